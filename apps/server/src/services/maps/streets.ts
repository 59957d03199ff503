/**
 * A few well-known streets of the cities where most listings are, with a point on each. A named
 * avenue that runs along a numbered street of the grid says which one (`eje`), so its numbered
 * addresses ("Avenida Caracas # 45-20") find their corner.
 */
export type Street = { nombre: string; lat: number; lng: number; eje?: { via: 'calle' | 'carrera'; numero: number } };

export const STREETS: Record<string, Street[]> = {
  Bogotá: [
    { nombre: 'Carrera 7', lat: 4.628, lng: -74.065 },
    { nombre: 'Carrera 15', lat: 4.67, lng: -74.056 },
    { nombre: 'Carrera 30', lat: 4.633, lng: -74.079 },
    { nombre: 'Calle 26', lat: 4.616, lng: -74.08 },
    { nombre: 'Calle 45', lat: 4.634, lng: -74.069 },
    { nombre: 'Calle 53', lat: 4.642, lng: -74.07 },
    { nombre: 'Calle 72', lat: 4.658, lng: -74.06 },
    { nombre: 'Avenida Caracas', lat: 4.635, lng: -74.067, eje: { via: 'carrera', numero: 14 } },
  ],
  Medellín: [
    { nombre: 'Carrera 70', lat: 6.25, lng: -75.589 },
    { nombre: 'Carrera 43A', lat: 6.22, lng: -75.57 },
    { nombre: 'Calle 10', lat: 6.209, lng: -75.569 },
    { nombre: 'Calle Barranquilla', lat: 6.268, lng: -75.566, eje: { via: 'calle', numero: 67 } },
    { nombre: 'Avenida El Poblado', lat: 6.208, lng: -75.568, eje: { via: 'carrera', numero: 43.25 } },
    { nombre: 'Avenida Oriental', lat: 6.248, lng: -75.566, eje: { via: 'carrera', numero: 46 } },
  ],
  Cali: [
    { nombre: 'Calle 5', lat: 3.421, lng: -76.544 },
    { nombre: 'Calle 13', lat: 3.398, lng: -76.54 },
    { nombre: 'Carrera 100', lat: 3.372, lng: -76.532 },
    { nombre: 'Avenida Roosevelt', lat: 3.432, lng: -76.54 },
    { nombre: 'Avenida Sexta', lat: 3.46, lng: -76.532 },
  ],
};
