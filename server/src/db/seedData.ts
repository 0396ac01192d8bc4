/*
 * Holds the fixed content of the demo seed: tags, categories, products, customer names and phrases
 * for orders. seedIfEmpty walks the tag, category, product and customer lists in array order and
 * turns each entry into rows. Entries refer to one another by name rather than by id, so a
 * product's category has to repeat the text of a category exactly. Prices are in whole currency
 * units and become cents on insertion.
 */
import type { Rgb } from '../lib/png';

/**
 * Name and whether the tag is active, stored as 1 or 0. seedIfEmpty looks up "Ecuatoriana",
 * "Parrilla", "Postres" and "Pizza" by these exact names to tag the two restaurants, so renaming
 * one here means changing it there too.
 */
export const TAGS: [string, boolean][] = [
  ['Ecuatoriana', true],
  ['Parrilla', true],
  ['Hamburguesas', true],
  ['Pizza', true],
  ['Mariscos', true],
  ['Postres', true],
  ['Bebidas', true],
  ['Vegetariana', true],
  ['Comida rápida', true],
  ['Saludable', true],
  ['Temporada', false],
];

/**
 * A set of choices offered with a product. Groups and their items have no order field: their place
 * in the array is stored as a position counted from 1.
 */
export interface SeedOptionGroup {
  name: string;
  required: boolean;
  /**
   * Name and price difference in currency units, where 0 means no extra charge; 0.5 is stored as
   * 50 cents.
   */
  items: [string, number][];
}

/**
 * One product as written by hand, before it has an id. The optional flags count as false when left
 * out, so an entry states only what sets it apart.
 */
export interface SeedProduct {
  name: string;
  description: string;
  /**
   * Must equal a name in DEMO_CATEGORIES for the demo restaurant's products, since the category id
   * is looked up by this text.
   */
  category: string;
  /** What the restaurant receives; the sale price adds the commission. */
  price: number;
  bestSeller?: boolean;
  /**
   * Sets a flag only and does not require a regularPrice: "Parrillada para dos" is a combo without
   * one.
   */
  combo?: boolean;
  /**
   * Phrased as the exception, so a product is active unless it says otherwise; true is stored as
   * pro_status 0.
   */
  inactive?: boolean;
  /**
   * Like price, given before commission, which is added on insertion. It is stored in
   * pro_price_cents next to the sale price, or as null when left out. The burger combo has 9.9
   * here against a price of 8.2, which sells at 943 cents.
   */
  regularPrice?: number;
  /**
   * Left out or empty, the product is stored as having no options.
   */
  groups?: SeedOptionGroup[];
  /**
   * The two colors handed to dishPicture for the product's picture, with a fixed cream tone passed
   * between them. Changing them changes only the picture.
   */
  colors: [Rgb, Rgb];
  /** Relative popularity in the order history. */
  weight: number;
}

/**
 * Name and whether the category is active. "Temporada" is inactive and holds the one inactive
 * product, so the demo data covers that state for both. The names are the keys that products use
 * in their category field, so they must be unique and spelled the same there.
 */
export const DEMO_CATEGORIES: [string, boolean][] = [
  ['Platos típicos', true],
  ['Parrilla', true],
  ['Sánduches', true],
  ['Bebidas', true],
  ['Postres', true],
  ['Temporada', false],
];

/**
 * Shared by "Hornado cuencano" and "Fritada". Sharing the object is harmless because insertion
 * only reads it and writes separate group and item rows for each product; an edit here changes
 * both dishes. "Llapingachos" adds 1, stored as 100 cents.
 */
const SIDE: SeedOptionGroup = {
  name: 'Acompañamiento',
  required: true,
  items: [
    ['Mote', 0],
    ['Papas', 0],
    ['Llapingachos', 1],
  ],
};

/**
 * The demo restaurant's menu, inserted in this order, with one generated picture for each entry.
 * Weights matter only relative to each other: "Hornado cuencano" at 10 stands for twice the
 * popularity of "Seco de chivo" at 5. The inactive "Higos con queso" has weight 0. When adding a
 * product, use an existing category name and give it a weight and two colors, as the type demands.
 */
export const DEMO_PRODUCTS: SeedProduct[] = [
  {
    name: 'Hornado cuencano',
    description: 'Cerdo hornado con mote, curtido y ají de la casa',
    category: 'Platos típicos',
    price: 8.5,
    bestSeller: true,
    groups: [SIDE],
    colors: [
      [196, 120, 60],
      [240, 200, 120],
    ],
    weight: 10,
  },
  {
    name: 'Seco de chivo',
    description: 'Guiso de chivo con arroz amarillo y maduro',
    category: 'Platos típicos',
    price: 7.9,
    colors: [
      [150, 80, 40],
      [250, 210, 80],
    ],
    weight: 5,
  },
  {
    name: 'Churrasco',
    description: 'Carne, arroz, huevo frito, papas fritas y ensalada',
    category: 'Platos típicos',
    price: 7.5,
    bestSeller: true,
    groups: [
      {
        name: 'Término de la carne',
        required: true,
        items: [
          ['Término medio', 0],
          ['Tres cuartos', 0],
          ['Bien cocido', 0],
        ],
      },
    ],
    colors: [
      [170, 70, 50],
      [255, 230, 120],
    ],
    weight: 9,
  },
  {
    name: 'Encebollado',
    description: 'Sopa de albacora con yuca y cebolla curtida',
    category: 'Platos típicos',
    price: 5.5,
    colors: [
      [230, 200, 140],
      [200, 60, 60],
    ],
    weight: 6,
  },
  {
    name: 'Llapingachos',
    description: 'Tortillas de papa con chorizo, huevo y aguacate',
    category: 'Platos típicos',
    price: 4.8,
    colors: [
      [240, 190, 90],
      [120, 170, 70],
    ],
    weight: 6,
  },
  {
    name: 'Fritada',
    description: 'Cerdo frito con mote pillo y maduro',
    category: 'Platos típicos',
    price: 7.2,
    groups: [SIDE],
    colors: [
      [180, 100, 50],
      [240, 220, 150],
    ],
    weight: 5,
  },
  {
    name: 'Parrillada para dos',
    description: 'Carne, pollo, chorizo y costilla con papas y ensalada',
    category: 'Parrilla',
    price: 18,
    combo: true,
    bestSeller: true,
    groups: [
      {
        name: 'Bebida',
        required: true,
        items: [
          ['Jarra de limonada', 0],
          ['Jarra de jugo de mora', 1.5],
        ],
      },
    ],
    colors: [
      [120, 50, 30],
      [90, 160, 60],
    ],
    weight: 4,
  },
  {
    name: 'Costillas BBQ',
    description: 'Costillas de cerdo en salsa BBQ con papas',
    category: 'Parrilla',
    price: 11.5,
    colors: [
      [140, 40, 20],
      [230, 170, 80],
    ],
    weight: 4,
  },
  {
    name: 'Pollo a la brasa (1/4)',
    description: 'Cuarto de pollo con papas fritas y ensalada',
    category: 'Parrilla',
    price: 5.9,
    groups: [
      {
        name: 'Presa',
        required: true,
        items: [
          ['Pierna', 0],
          ['Pechuga', 0.5],
        ],
      },
      {
        name: 'Extras',
        required: false,
        items: [
          ['Papas extra', 1.2],
          ['Ensalada extra', 1],
        ],
      },
    ],
    colors: [
      [210, 140, 60],
      [250, 240, 200],
    ],
    weight: 7,
  },
  {
    name: 'Sánduche de chancho',
    description: 'Pan de casa con hornado, curtido y salsa',
    category: 'Sánduches',
    price: 4.5,
    bestSeller: true,
    colors: [
      [220, 170, 100],
      [180, 80, 50],
    ],
    weight: 8,
  },
  {
    name: 'Hamburguesa de la casa',
    description: 'Carne de res, queso, lechuga y tomate',
    category: 'Sánduches',
    price: 6.5,
    groups: [
      {
        name: 'Tamaño',
        required: true,
        items: [
          ['Simple', 0],
          ['Doble', 2],
        ],
      },
      {
        name: 'Extras',
        required: false,
        items: [
          ['Queso extra', 0.5],
          ['Tocino', 0.8],
        ],
      },
    ],
    colors: [
      [200, 130, 60],
      [90, 150, 50],
    ],
    weight: 7,
  },
  {
    name: 'Combo hamburguesa y bebida',
    description: 'Hamburguesa de la casa, papas y bebida',
    category: 'Sánduches',
    price: 8.2,
    combo: true,
    regularPrice: 9.9,
    colors: [
      [190, 110, 50],
      [240, 60, 60],
    ],
    weight: 5,
  },
  {
    name: 'Sánduche vegetariano',
    description: 'Vegetales a la plancha, queso fresco y pesto',
    category: 'Sánduches',
    price: 4.9,
    colors: [
      [120, 180, 80],
      [240, 230, 180],
    ],
    weight: 3,
  },
  {
    name: 'Jugo de naranjilla',
    description: 'Jugo natural de naranjilla',
    category: 'Bebidas',
    price: 1.8,
    groups: [
      {
        name: 'Tamaño',
        required: true,
        items: [
          ['Vaso', 0],
          ['Jarra', 2.5],
        ],
      },
    ],
    colors: [
      [250, 190, 40],
      [250, 230, 150],
    ],
    weight: 8,
  },
  {
    name: 'Colada morada',
    description: 'Bebida tradicional de maíz morado y frutas',
    category: 'Bebidas',
    price: 2,
    colors: [
      [110, 30, 80],
      [200, 120, 160],
    ],
    weight: 3,
  },
  {
    name: 'Limonada',
    description: 'Limonada natural',
    category: 'Bebidas',
    price: 1.5,
    colors: [
      [200, 230, 120],
      [250, 250, 220],
    ],
    weight: 7,
  },
  {
    name: 'Café de altura',
    description: 'Café filtrado de Loja',
    category: 'Bebidas',
    price: 1.6,
    colors: [
      [90, 50, 30],
      [200, 160, 120],
    ],
    weight: 4,
  },
  {
    name: 'Agua aromática',
    description: 'Infusión de hierbas de la sierra',
    category: 'Bebidas',
    price: 1,
    colors: [
      [170, 200, 110],
      [240, 240, 200],
    ],
    weight: 2,
  },
  {
    name: 'Pristiños con miel',
    description: 'Masa frita con miel de panela',
    category: 'Postres',
    price: 2.8,
    colors: [
      [220, 150, 60],
      [130, 70, 30],
    ],
    weight: 3,
  },
  {
    name: 'Helado de paila',
    description: 'Helado artesanal',
    category: 'Postres',
    price: 2.5,
    groups: [
      {
        name: 'Sabor',
        required: true,
        items: [
          ['Mora', 0],
          ['Coco', 0],
          ['Naranjilla', 0],
        ],
      },
    ],
    colors: [
      [200, 80, 120],
      [250, 240, 230],
    ],
    weight: 4,
  },
  {
    name: 'Higos con queso',
    description: 'Higos en almíbar con queso fresco',
    category: 'Temporada',
    price: 3.2,
    inactive: true,
    colors: [
      [100, 60, 40],
      [250, 250, 240],
    ],
    weight: 0,
  },
];

/**
 * Each of the 40 names becomes a client without a user account. The position in the list goes into
 * the generated e-mail address and phone number, so inserting or moving a name changes those of
 * the ones after it, while appending leaves the earlier ones as they are.
 */
export const CUSTOMER_NAMES = [
  'María Fernanda Ortiz',
  'Juan Carlos Vázquez',
  'Daniela Pesántez',
  'Andrés Cordero',
  'Gabriela Jaramillo',
  'Luis Alberto Peña',
  'Paola Crespo',
  'Santiago Moscoso',
  'Valeria Ochoa',
  'Diego Malo',
  'Carolina Andrade',
  'Felipe Serrano',
  'Lucía Quezada',
  'Mateo Astudillo',
  'Sofía Vintimilla',
  'Jorge Tapia',
  'Isabel Cárdenas',
  'Pablo Arévalo',
  'Ana Lucía Guillén',
  'Sebastián Abad',
  'Camila Rodas',
  'Fernando Palacios',
  'Verónica Muñoz',
  'Esteban León',
  'Natalia Zhunio',
  'Ricardo Idrovo',
  'Alejandra Calle',
  'Martín Sarmiento',
  'Patricia Loja',
  'Cristian Guamán',
  'Elena Cabrera',
  'Tomás Heredia',
  'Mónica Salamea',
  'Iván Ordóñez',
  'Rosa Tenesaca',
  'Francisco Torres',
  'Julia Maldonado',
  'Hernán Bravo',
  'Silvia Pacheco',
  'Marco Chica',
];

export const STREETS = [
  'Av. Solano 3-45',
  'Calle Larga 8-12',
  'Av. Remigio Crespo 2-60',
  'Gran Colombia 10-32',
  'Av. Ordóñez Lasso 4-18',
  'Presidente Córdova 6-70',
  'Av. de las Américas 1-05',
  'Simón Bolívar 9-44',
  'Av. 12 de Abril 3-20',
  'Juan Jaramillo 7-15',
];

/**
 * The nulls stand for orders without directions and are repeated on purpose as weights: an even
 * pick over the seven entries gives none in 3 of 7 cases.
 */
export const INDICATIONS = [
  'Casa esquinera, portón negro',
  'Timbre 2B',
  'Frente al parque',
  'Junto a la farmacia',
  null,
  null,
  null,
];
export const REJECT_REASONS = [
  'Producto agotado',
  'Cocina saturada',
  'Fuera de la zona de cobertura',
  'Cerramos antes por mantenimiento',
];
/**
 * Same weighting by repeated nulls: an even pick over the nine entries leaves 5 of 9 without a
 * remark.
 */
export const OBSERVATIONS = [
  'Sin cebolla',
  'Poco ají',
  'Bien caliente, por favor',
  'Sin sal extra',
  null,
  null,
  null,
  null,
  null,
];
