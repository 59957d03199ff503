/*
 * Shows a placeholder titled "Términos y Condiciones" for the route it is given.
 */
import type { StackScreenProps } from '../../app/routes';
import { Placeholder } from '../Placeholder';

export default function TerminosScreen({ route }: StackScreenProps<'terminos'>) {
  return <Placeholder route={route} title="Términos y Condiciones" />;
}
