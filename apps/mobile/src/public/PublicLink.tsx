import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

type Props = { href: string; onOpen?: () => void; label?: string; testID: string; children: ReactNode };

/** On the phone a public page's link is a button that moves within the app. */
export function PublicLink({ onOpen, label, testID, children }: Props) {
  return (
    <Pressable onPress={onOpen} accessibilityRole="link" accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}
