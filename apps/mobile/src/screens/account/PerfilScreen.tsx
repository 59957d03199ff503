import type { InquilinoScreenProps, PropietarioScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

type Props = InquilinoScreenProps<'perfilInquilino'> | PropietarioScreenProps<'perfilPropietario'>;

/** One profile screen for both areas; it adapts to the signed-in user's role. */
export default function PerfilScreen({ route }: Props) {
  return <Placeholder route={route} title="Perfil" />;
}
