/**
 * The fixed cities and their universities. A city's id is its position in this list (the app
 * takes a picker's position as the city id), so entries are only ever appended, never removed or
 * reordered. Coordinates are the city centre and each main campus.
 */
import { SIN_CIUDAD } from '@vilmorca/contract';

type Place = { nombre: string; lat: number; lng: number };
export type SeedCity = Place & { universidades: Place[] };

export const SEED_CITIES: SeedCity[] = [
  {
    // Owners are registered with city 1; no picker accepts it.
    nombre: SIN_CIUDAD,
    lat: 4.5709,
    lng: -74.2973,
    universidades: [{ nombre: 'Sin universidad', lat: 4.5709, lng: -74.2973 }],
  },
  {
    nombre: 'Bogotá',
    lat: 4.711,
    lng: -74.0721,
    universidades: [
      { nombre: 'Universidad Nacional de Colombia', lat: 4.6381, lng: -74.0841 },
      { nombre: 'Universidad de los Andes', lat: 4.6014, lng: -74.0661 },
      { nombre: 'Pontificia Universidad Javeriana', lat: 4.6287, lng: -74.0649 },
      { nombre: 'Universidad del Rosario', lat: 4.5999, lng: -74.0732 },
      { nombre: 'Universidad Externado de Colombia', lat: 4.5954, lng: -74.0686 },
      { nombre: 'Universidad Distrital Francisco José de Caldas', lat: 4.6281, lng: -74.0654 },
      { nombre: 'Universidad de La Sabana', lat: 4.8614, lng: -74.0325 },
    ],
  },
  {
    nombre: 'Medellín',
    lat: 6.2442,
    lng: -75.5812,
    universidades: [
      { nombre: 'Universidad de Antioquia', lat: 6.2676, lng: -75.5688 },
      { nombre: 'Universidad Nacional de Colombia Sede Medellín', lat: 6.2611, lng: -75.5775 },
      { nombre: 'Universidad EAFIT', lat: 6.2003, lng: -75.5785 },
      { nombre: 'Universidad Pontificia Bolivariana', lat: 6.2423, lng: -75.5896 },
      { nombre: 'Universidad de Medellín', lat: 6.2312, lng: -75.6103 },
    ],
  },
  {
    nombre: 'Cali',
    lat: 3.4516,
    lng: -76.532,
    universidades: [
      { nombre: 'Universidad del Valle', lat: 3.3753, lng: -76.5335 },
      { nombre: 'Pontificia Universidad Javeriana Cali', lat: 3.3488, lng: -76.5312 },
      { nombre: 'Universidad Icesi', lat: 3.3418, lng: -76.5302 },
      { nombre: 'Universidad Autónoma de Occidente', lat: 3.3533, lng: -76.5225 },
    ],
  },
  {
    nombre: 'Barranquilla',
    lat: 10.9685,
    lng: -74.7813,
    universidades: [
      { nombre: 'Universidad del Norte', lat: 11.0191, lng: -74.8505 },
      { nombre: 'Universidad del Atlántico', lat: 11.0193, lng: -74.8717 },
      { nombre: 'Universidad Simón Bolívar', lat: 10.9952, lng: -74.7925 },
    ],
  },
  {
    nombre: 'Bucaramanga',
    lat: 7.1193,
    lng: -73.1227,
    universidades: [
      { nombre: 'Universidad Industrial de Santander', lat: 7.1398, lng: -73.1205 },
      { nombre: 'Universidad Autónoma de Bucaramanga', lat: 7.1172, lng: -73.1052 },
      { nombre: 'Universidad Pontificia Bolivariana Bucaramanga', lat: 7.0388, lng: -73.0728 },
    ],
  },
  {
    nombre: 'Cartagena',
    lat: 10.391,
    lng: -75.4794,
    universidades: [
      { nombre: 'Universidad de Cartagena', lat: 10.4236, lng: -75.5503 },
      { nombre: 'Universidad Tecnológica de Bolívar', lat: 10.3699, lng: -75.4652 },
    ],
  },
  {
    nombre: 'Manizales',
    lat: 5.0703,
    lng: -75.5138,
    universidades: [
      { nombre: 'Universidad de Caldas', lat: 5.0559, lng: -75.4926 },
      { nombre: 'Universidad Nacional de Colombia Sede Manizales', lat: 5.0557, lng: -75.4907 },
      { nombre: 'Universidad de Manizales', lat: 5.0621, lng: -75.4999 },
    ],
  },
  {
    nombre: 'Pereira',
    lat: 4.8133,
    lng: -75.6961,
    universidades: [
      { nombre: 'Universidad Tecnológica de Pereira', lat: 4.7932, lng: -75.6899 },
      { nombre: 'Universidad Católica de Pereira', lat: 4.8066, lng: -75.7358 },
    ],
  },
  {
    nombre: 'Tunja',
    lat: 5.5353,
    lng: -73.3678,
    universidades: [{ nombre: 'Universidad Pedagógica y Tecnológica de Colombia', lat: 5.5531, lng: -73.3563 }],
  },
  {
    nombre: 'Popayán',
    lat: 2.4448,
    lng: -76.6147,
    universidades: [{ nombre: 'Universidad del Cauca', lat: 2.4422, lng: -76.6062 }],
  },
  {
    nombre: 'Pasto',
    lat: 1.2136,
    lng: -77.2811,
    universidades: [{ nombre: 'Universidad de Nariño', lat: 1.2318, lng: -77.2925 }],
  },
  {
    nombre: 'Ibagué',
    lat: 4.4389,
    lng: -75.2322,
    universidades: [{ nombre: 'Universidad del Tolima', lat: 4.4276, lng: -75.2125 }],
  },
  {
    nombre: 'Santa Marta',
    lat: 11.2408,
    lng: -74.199,
    universidades: [{ nombre: 'Universidad del Magdalena', lat: 11.2247, lng: -74.1865 }],
  },
  {
    nombre: 'Montería',
    lat: 8.7479,
    lng: -75.8814,
    universidades: [{ nombre: 'Universidad de Córdoba', lat: 8.7915, lng: -75.8625 }],
  },
  {
    nombre: 'Cúcuta',
    lat: 7.8939,
    lng: -72.5078,
    universidades: [{ nombre: 'Universidad Francisco de Paula Santander', lat: 7.8988, lng: -72.4877 }],
  },
  {
    nombre: 'Armenia',
    lat: 4.5339,
    lng: -75.6811,
    universidades: [{ nombre: 'Universidad del Quindío', lat: 4.5546, lng: -75.6604 }],
  },
  {
    nombre: 'Neiva',
    lat: 2.9273,
    lng: -75.2819,
    universidades: [{ nombre: 'Universidad Surcolombiana', lat: 2.9421, lng: -75.2946 }],
  },
];

/**
 * A well-known corner of a city's street grid: where calle `calle` crosses carrera `carrera`.
 * Numbers carry their fractions (Calle 18A ≈ 18.5); calles "Sur" and carreras "Este" are negative.
 */
export type GridCorner = { lugar: string; calle: number; carrera: number; lat: number; lng: number };

export type CityGrid = {
  /** The numbers the city's calles and carreras take, both ends included. */
  calles: readonly [number, number];
  carreras: readonly [number, number];
  /** Whether the city names calles south of Calle 1 "Sur" and carreras east of Carrera 1 "Este". */
  sur: boolean;
  este: boolean;
  /** Whether the city counts calles north of Calle 1 as "Norte" (its calles grow southward). */
  norte?: boolean;
  /** The axis a Diagonal follows; a Transversal follows the other. */
  diagonal: 'calle' | 'carrera';
  /** Enough corners, spread over the city, to place any other crossing between them. */
  esquinas: readonly GridCorner[];
};

/** The cities whose addresses are calle/carrera crossings, by city name. */
export const CITY_GRIDS: Readonly<Record<string, CityGrid>> = {
  Bogotá: {
    calles: [-140, 250],
    carreras: [-20, 160],
    sur: true,
    este: true,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 10.5, carrera: 7.5, lat: 4.5981, lng: -74.076 },
      { lugar: 'Universidad de los Andes', calle: 18.5, carrera: 1, lat: 4.6015, lng: -74.066 },
      { lugar: 'Torre Colpatria', calle: 24.9, carrera: 7, lat: 4.6107, lng: -74.0702 },
      { lugar: 'Corferias', calle: 24.7, carrera: 37, lat: 4.6299, lng: -74.0904 },
      { lugar: 'Pontificia Universidad Javeriana', calle: 40.6, carrera: 7, lat: 4.6285, lng: -74.0652 },
      { lugar: 'Estadio El Campín', calle: 57.6, carrera: 30, lat: 4.646, lng: -74.0776 },
      { lugar: 'Universidad Pedagógica Nacional', calle: 72, carrera: 11, lat: 4.6567, lng: -74.0596 },
      { lugar: 'Centro Andino', calle: 82.7, carrera: 11, lat: 4.6668, lng: -74.0529 },
      { lugar: 'Parque de la 93', calle: 93.5, carrera: 12, lat: 4.6766, lng: -74.0483 },
      { lugar: 'Plaza de Usaquén', calle: 119, carrera: 6, lat: 4.695, lng: -74.0307 },
      { lugar: 'Unicentro', calle: 124, carrera: 15, lat: 4.7022, lng: -74.0416 },
      { lugar: 'Centro Comercial Santafé', calle: 185, carrera: 45, lat: 4.7625, lng: -74.0448 },
      { lugar: 'Titán Plaza', calle: 80.9, carrera: 72, lat: 4.6948, lng: -74.0862 },
      { lugar: 'Plaza de las Américas', calle: -6.9, carrera: 71.8, lat: 4.6184, lng: -74.1352 },
    ],
  },
  Medellín: {
    calles: [-30, 130],
    carreras: [1, 130],
    sur: true,
    este: false,
    diagonal: 'carrera',
    esquinas: [
      { lugar: 'Parque Berrío', calle: 50.5, carrera: 50.5, lat: 6.25, lng: -75.5683 },
      { lugar: 'Universidad de Antioquia', calle: 67, carrera: 53, lat: 6.2676, lng: -75.5688 },
      { lugar: 'Universidad Nacional, sede Medellín', calle: 59.6, carrera: 65, lat: 6.2611, lng: -75.5775 },
      { lugar: 'Estadio Atanasio Girardot', calle: 48, carrera: 74, lat: 6.2567, lng: -75.59 },
      { lugar: 'Unicentro', calle: 34.7, carrera: 66.5, lat: 6.2405, lng: -75.5868 },
      { lugar: 'Universidad de Medellín', calle: 30.6, carrera: 87, lat: 6.2312, lng: -75.6103 },
      { lugar: 'Parque de El Poblado', calle: 10, carrera: 43.5, lat: 6.21, lng: -75.5713 },
      { lugar: 'Universidad EAFIT', calle: -7, carrera: 49, lat: 6.2003, lng: -75.5785 },
      { lugar: 'Centro Comercial Santafé', calle: -7.2, carrera: 43.5, lat: 6.1966, lng: -75.5741 },
    ],
  },
  Cali: {
    // The grid south of the river; the north's "Norte" numbering is another grid, not modelled.
    calles: [1, 125],
    carreras: [1, 130],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Caycedo', calle: 11.5, carrera: 4.5, lat: 3.4513, lng: -76.5322 },
      { lugar: 'Estadio Pascual Guerrero', calle: 5, carrera: 34, lat: 3.4294, lng: -76.5409 },
      { lugar: 'Cosmocentro', calle: 5, carrera: 50.5, lat: 3.417, lng: -76.5405 },
      { lugar: 'Unicentro', calle: 5.2, carrera: 100, lat: 3.3736, lng: -76.5398 },
      { lugar: 'Universidad del Valle', calle: 13, carrera: 100, lat: 3.3753, lng: -76.5335 },
    ],
  },
  Barranquilla: {
    calles: [1, 120],
    carreras: [1, 80],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Paseo Bolívar', calle: 34, carrera: 43, lat: 10.9828, lng: -74.7778 },
      { lugar: 'Catedral Metropolitana', calle: 53, carrera: 45, lat: 10.9902, lng: -74.7889 },
      { lugar: 'Estadio Romelio Martínez', calle: 72, carrera: 46, lat: 11.0003, lng: -74.802 },
      { lugar: 'Centro Comercial Viva', calle: 87.5, carrera: 51.5, lat: 11.0067, lng: -74.8167 },
      { lugar: 'Centro Comercial Buenavista', calle: 98, carrera: 52, lat: 11.0135, lng: -74.8268 },
    ],
  },
  Bucaramanga: {
    calles: [1, 110],
    carreras: [1, 50],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Universidad Industrial de Santander', calle: 9, carrera: 27, lat: 7.1398, lng: -73.1205 },
      { lugar: 'Parque de los Niños', calle: 30, carrera: 26.5, lat: 7.1228, lng: -73.1189 },
      { lugar: 'Parque Santander', calle: 35.5, carrera: 19.5, lat: 7.1193, lng: -73.1227 },
      { lugar: 'Parque San Pío', calle: 45, carrera: 34.5, lat: 7.1168, lng: -73.1106 },
    ],
  },

  /*
   * The grids below were fitted from memory, without a map at hand: each city's main square at
   * its crossing, its main campus where its address is known (at the seed's position), and, where
   * no third corner was known well enough, one placed a few blocks off along the grid from the
   * city's block size (marked "estimated"). Expect positions a few hundred metres off, more at
   * the grids' ends; good for a distance to the university, not for finding a door.
   */
  Tunja: {
    // Calles grow northward, carreras westward.
    calles: [1, 80],
    carreras: [1, 25],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 19.5, carrera: 9.5, lat: 5.5326, lng: -73.3615 },
      { lugar: 'Universidad Santo Tomás', calle: 19, carrera: 11.6, lat: 5.533, lng: -73.3634 },
      { lugar: 'Hospital San Rafael', calle: 27.3, carrera: 11, lat: 5.54, lng: -73.3612 },
      { lugar: 'Universidad Pedagógica y Tecnológica', calle: 40, carrera: 6, lat: 5.5531, lng: -73.3563 },
    ],
  },
  Popayán: {
    // Calles grow southward from Calle 1, with the "Norte" beyond it; carreras grow westward.
    calles: [-40, 30],
    carreras: [1, 40],
    sur: false,
    este: false,
    norte: true,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Parque Caldas', calle: 4.5, carrera: 6.5, lat: 2.4419, lng: -76.6064 },
      { lugar: 'Puente del Humilladero', calle: 2, carrera: 6, lat: 2.4443, lng: -76.6058 },
      { lugar: 'Galería del Barrio Bolívar', calle: 6, carrera: 17, lat: 2.44, lng: -76.6158 },
    ],
  },
  Pereira: {
    // A turned grid: calles grow to the west, carreras to the south.
    calles: [1, 80],
    carreras: [1, 40],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 19.5, carrera: 7.5, lat: 4.8136, lng: -75.6946 },
      { lugar: 'Universidad Tecnológica de Pereira', calle: 10, carrera: 27, lat: 4.7932, lng: -75.6899 },
      { lugar: 'Universidad Católica de Pereira', calle: 49.9, carrera: 21, lat: 4.8066, lng: -75.7358 },
    ],
  },
  Manizales: {
    // Along the ridge: calles grow eastward, carreras southward. The least regular grid here.
    calles: [1, 80],
    carreras: [1, 40],
    sur: false,
    este: false,
    diagonal: 'carrera',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 22.5, carrera: 21.5, lat: 5.0687, lng: -75.5174 },
      { lugar: 'Universidad de Caldas', calle: 65, carrera: 26, lat: 5.0559, lng: -75.4926 },
      { lugar: 'Calle 22 con Carrera 18 (estimated)', calle: 22.5, carrera: 18, lat: 5.0716, lng: -75.5176 },
    ],
  },
  Armenia: {
    // Calles grow southward from Calle 1, with the "Norte" beyond it; carreras westward.
    calles: [-30, 60],
    carreras: [1, 40],
    sur: false,
    este: false,
    norte: true,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 20.5, carrera: 12.5, lat: 4.5337, lng: -75.6723 },
      { lugar: 'Universidad del Quindío', calle: -12, carrera: 15, lat: 4.5546, lng: -75.6604 },
      { lugar: 'Calle 20 con Carrera 22 (estimated)', calle: 20.5, carrera: 22.5, lat: 4.5381, lng: -75.6802 },
    ],
  },
  Ibagué: {
    // Calles grow east-southeast up the valley, carreras to the south-west.
    calles: [1, 80],
    carreras: [1, 30],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Bolívar', calle: 9.5, carrera: 2.5, lat: 4.4446, lng: -75.2424 },
      { lugar: 'Universidad del Tolima', calle: 42, carrera: 1, lat: 4.4276, lng: -75.2125 },
      { lugar: 'Calle 10 con Carrera 12 (estimated)', calle: 9.5, carrera: 12.5, lat: 4.4368, lng: -75.2469 },
    ],
  },
  Neiva: {
    // Calles grow northward (with "Sur" below Calle 1), carreras eastward from the river.
    calles: [-40, 60],
    carreras: [1, 40],
    sur: true,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Parque Santander', calle: 7.5, carrera: 4.5, lat: 2.9275, lng: -75.289 },
      { lugar: 'Universidad Surcolombiana', calle: 23, carrera: 1, lat: 2.9421, lng: -75.2946 },
      { lugar: 'Calle 7 con Carrera 14 (estimated)', calle: 7.5, carrera: 14.5, lat: 2.9275, lng: -75.28 },
    ],
  },
  Pasto: {
    // A turned grid: carreras grow to the north-west, calles to the north-east.
    calles: [1, 40],
    carreras: [1, 60],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Plaza de Nariño', calle: 18.5, carrera: 24.5, lat: 1.2141, lng: -77.279 },
      { lugar: 'Universidad de Nariño, Torobajo', calle: 18, carrera: 50, lat: 1.2318, lng: -77.2925 },
      { lugar: 'Calle 28 con Carrera 24 (estimated)', calle: 28.5, carrera: 24.5, lat: 1.2195, lng: -77.2718 },
    ],
  },
  'Santa Marta': {
    // Carreras grow inland to the east-southeast, calles southward.
    calles: [1, 40],
    carreras: [1, 60],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Parque de los Novios', calle: 19.5, carrera: 2.5, lat: 11.2423, lng: -74.2117 },
      { lugar: 'Universidad del Magdalena', calle: 22, carrera: 32, lat: 11.2247, lng: -74.1865 },
      { lugar: 'Calle 29 con Carrera 2 (estimated)', calle: 29.5, carrera: 2.5, lat: 11.2349, lng: -74.2169 },
    ],
  },
  Montería: {
    // Calles grow northward, carreras eastward from the Sinú. Its university lies off the grid.
    calles: [1, 80],
    carreras: [1, 40],
    sur: false,
    este: false,
    diagonal: 'calle',
    esquinas: [
      { lugar: 'Catedral de San Jerónimo', calle: 27.5, carrera: 2.5, lat: 8.7575, lng: -75.8868 },
      { lugar: 'Calle 27 con Carrera 12 (estimated)', calle: 27.5, carrera: 12.5, lat: 8.7575, lng: -75.8777 },
      { lugar: 'Calle 47 con Carrera 2 (estimated)', calle: 47.5, carrera: 2.5, lat: 8.7756, lng: -75.8868 },
    ],
  },
  // Cartagena and Cúcuta have no grid here. Cartagena's numbers restart and bend from one part of
  // the city to the next (and the walled city names its streets), so no one plane fits them;
  // Cúcuta calls its carreras "Avenidas" and too few of its corners are known here. Their owners
  // place a listing by the phone's position, or by a university or a named place.
};
