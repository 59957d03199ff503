import type { CityRecord } from '@vilmorca/contract';
import { missingData, checkCity } from './rules';

/** Where the wizard is: its own screen, or one of the four step dialogs. */
export type Step = 'pantalla' | 'tipoUsuario' | 'perfil' | 'foto' | 'preferencias';

export type SignUpAlert = 'tipoUsuario' | 'numeroPropietario' | 'perfil' | 'foto' | 'preferencia1' | 'preferencia2';

export type SignUpState = {
  paso: Step;
  alerta: SignUpAlert | null;
  peticion: 'ninguna' | 'registrando';
  tipoUsuario: '' | boolean;
  nombre: string;
  apellido: string;
  fecha_nacimiento: string | null;
  genero: '' | 'H' | 'M';
  woman: boolean;
  man: boolean;
  foto: string | null;
  ciudades: CityRecord[];
  ciudad: string;
  ciudad_id: number | '';
  universidad_id: number;
};

export type Data = Partial<
  Pick<SignUpState, 'tipoUsuario' | 'nombre' | 'apellido' | 'fecha_nacimiento' | 'foto' | 'ciudades'>
>;

export type SignUpAction =
  | { type: 'ir'; paso: Step }
  | { type: 'alerta'; alerta: SignUpAlert | null }
  | { type: 'datos'; datos: Data }
  | { type: 'genero'; genero: 'H' | 'M' }
  | { type: 'ciudad'; ciudad: string; ciudad_id: number }
  | { type: 'propietario' }
  | { type: 'registrar' }
  | { type: 'registrado' }
  | { type: 'fallido' }
  | { type: 'restaurar'; draft: SignUpDraft };

/** What a reload of the page keeps of the wizard: the steps and everything entered. */
export type SignUpDraft = Pick<
  SignUpState,
  'paso' | 'tipoUsuario' | 'nombre' | 'apellido' | 'fecha_nacimiento' | 'genero' | 'foto' | 'ciudad' | 'ciudad_id'
> & { celular: string };

export function initialSignUp(): SignUpState {
  return {
    paso: 'pantalla',
    alerta: null,
    peticion: 'ninguna',
    tipoUsuario: '',
    nombre: '',
    apellido: '',
    fecha_nacimiento: null,
    genero: '',
    woman: false,
    man: false,
    foto: null,
    ciudades: [],
    ciudad: '',
    ciudad_id: '',
    universidad_id: 1,
  };
}

/** What "Siguiente" (or "Registrar", "Filtrar") leads to from the open step. */
export type Next = { paso: Step } | { alerta: SignUpAlert } | { propietario: true } | 'registrar';

export function nextStep(s: SignUpState): Next {
  switch (s.paso) {
    case 'pantalla':
      return { paso: 'tipoUsuario' };
    case 'tipoUsuario':
      if (s.tipoUsuario === '') return { alerta: 'tipoUsuario' };
      return s.tipoUsuario ? { propietario: true } : { paso: 'perfil' };
    case 'perfil':
      return missingData(s) ? { alerta: 'perfil' } : { paso: 'foto' };
    case 'foto':
      // The server keeps a photo with every account.
      if (s.foto === null) return { alerta: 'foto' };
      return s.tipoUsuario === true ? 'registrar' : { paso: 'preferencias' };
    case 'preferencias': {
      const outcome = checkCity(s.ciudad);
      if (outcome === 'falta') return { alerta: 'preferencia1' };
      if (outcome === 'sinCiudad') return { alerta: 'preferencia2' };
      return 'registrar';
    }
  }
}

/** The step "Atrás" goes back to. */
export const PREVIOUS_STEP: Record<Step, Step> = {
  pantalla: 'pantalla',
  tipoUsuario: 'pantalla',
  perfil: 'tipoUsuario',
  foto: 'perfil',
  preferencias: 'foto',
};

export function signUpReducer(s: SignUpState, a: SignUpAction): SignUpState {
  switch (a.type) {
    case 'ir':
      return { ...s, paso: a.paso, alerta: null };
    case 'alerta':
      return { ...s, alerta: a.alerta };
    case 'datos':
      return { ...s, ...a.datos };
    case 'genero':
      return { ...s, genero: a.genero, woman: a.genero === 'M', man: a.genero === 'H' };
    case 'ciudad':
      return { ...s, ciudad: a.ciudad, ciudad_id: a.ciudad_id };
    case 'propietario':
      // An owner is registered with city 1, and told whose number tenants will call.
      return { ...s, ciudad_id: 1, alerta: 'numeroPropietario' };
    case 'registrar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'registrando' } : s;
    case 'registrado':
      return { ...s, peticion: 'ninguna', paso: 'pantalla' };
    case 'fallido':
      // The open step stays open with everything entered, so its button sends again.
      return { ...s, peticion: 'ninguna' };
    case 'restaurar': {
      const { celular: _, ...data } = a.draft;
      return { ...s, ...data, woman: data.genero === 'M', man: data.genero === 'H' };
    }
  }
}
