import type { StackScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function PreferenciasScreen({ route }: StackScreenProps<'preferencias'>) {
  return <Placeholder route={route} title="Ciudades" />;
}
