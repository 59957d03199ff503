import type { StackScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function InicioScreen({ route }: StackScreenProps<'inicio'>) {
  return <Placeholder route={route} title="Iniciar sesión" />;
}
