/** Where a store's data stands: never asked for, on its way, arrived, or the last request failed. */
export type Carga = 'vacio' | 'cargando' | 'listo' | 'fallido';
