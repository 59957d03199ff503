import type { PropietarioScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function AddCasasScreen({ route }: PropietarioScreenProps<'addCasas'>) {
  return <Placeholder route={route} title="Tus inmuebles" />;
}
