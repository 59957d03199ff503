/** What every screen says when a request got no answer: the connection is the likely cause. */
export const SIN_CONEXION = 'Ha ocurrido un error, verifique su conexión e intente nuevamente';
