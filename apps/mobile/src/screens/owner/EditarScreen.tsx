import type { StackScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function EditarScreen({ route }: StackScreenProps<'editar'>) {
  return <Placeholder route={route} title="Edición" />;
}
