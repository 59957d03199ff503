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
