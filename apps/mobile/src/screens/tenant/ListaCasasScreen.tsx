import type { InquilinoScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function ListaCasasScreen({ route }: InquilinoScreenProps<'listaCasas'>) {
  return <Placeholder route={route} title="Inmuebles" />;
}
