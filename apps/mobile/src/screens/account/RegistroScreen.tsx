import type { StackScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function RegistroScreen({ route }: StackScreenProps<'registro'>) {
  return <Placeholder route={route} title="Registro" />;
}
