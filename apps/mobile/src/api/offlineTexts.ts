/** What every screen says when a request got no answer: the connection is the likely cause. */
export const OFFLINE_TEXT = 'Ha ocurrido un error, verifique su conexión e intente nuevamente';

/** The one line a request that got no answer leaves, beside its "Reintentar". */
export const NO_REPLY_TEXT = 'No hubo respuesta';
