// A small gazetteer of real places in Lagos, Nigeria, used by the seed and the map stand-ins.
export interface Place {
  /**
   * Each id in the two lists below is distinct. Keep it so when adding a place, because
   * `SEARCHABLE_PLACES` joins the lists without removing duplicates.
   */
  placeId: string;
  name: string;
  street: string;
  area: string;
  city: string;
  state: string;
  /**
   * Text, and no key to a place: '101241' is shared by places in Surulere, Iganmu and Victoria
   * Island. `formattedAddress` leaves it out.
   */
  zip: string;
  lat: number;
  lng: number;
  /** Geocodes without a locality, as some beaches and waterside spots do. */
  outsideLocality?: boolean;
}

/**
 * Arguments go by position, with latitude before longitude; both are plain numbers, so a swapped
 * pair still compiles. City and state are fixed to Lagos, and `outsideLocality` is not set, so an
 * entry that needs the flag spreads the result and adds it, as Tarkwa Bay does.
 */
const p = (
  placeId: string,
  name: string,
  street: string,
  area: string,
  lat: number,
  lng: number,
  zip: string,
): Place => ({ placeId, name, street, area, city: 'Lagos', state: 'Lagos', zip, lat, lng });

/**
 * An entry added here also becomes searchable, since `SEARCHABLE_PLACES` copies this list when the
 * module loads. Entries pushed at run time would not show up there.
 */
export const PLACES: Place[] = [
  p(
    'sbx-ikeja-city-mall',
    'Ikeja City Mall',
    'Obafemi Awolowo Way',
    'Alausa, Ikeja',
    6.6142,
    3.3581,
    '100271',
  ),
  p('sbx-computer-village', 'Computer Village', 'Otigba Street', 'Ikeja', 6.5965, 3.3421, '100271'),
  p(
    'sbx-mmia',
    'Murtala Muhammed International Airport',
    'Airport Road',
    'Ikeja',
    6.5774,
    3.3212,
    '100261',
  ),
  p('sbx-unilag', 'University of Lagos', 'Akoka Road', 'Akoka, Yaba', 6.5158, 3.3898, '101017'),
  p(
    'sbx-yabatech',
    'Yaba College of Technology',
    'Herbert Macaulay Way',
    'Yaba',
    6.5185,
    3.3725,
    '101212',
  ),
  p(
    'sbx-national-stadium',
    'National Stadium',
    'Western Avenue',
    'Surulere',
    6.4993,
    3.3657,
    '101241',
  ),
  p('sbx-national-theatre', 'National Theatre', 'Iganmu Road', 'Iganmu', 6.4747, 3.3684, '101241'),
  p(
    'sbx-balogun-market',
    'Balogun Market',
    'Balogun Street',
    'Lagos Island',
    6.4552,
    3.3883,
    '102273',
  ),
  p('sbx-tinubu-square', 'Tinubu Square', 'Broad Street', 'Lagos Island', 6.4541, 3.3925, '102273'),
  p(
    'sbx-tbs',
    'Tafawa Balewa Square',
    'Awolowo Road',
    'Onikan, Lagos Island',
    6.4466,
    3.4003,
    '101223',
  ),
  p(
    'sbx-adeola-odeku',
    'Adeola Odeku Street',
    'Adeola Odeku Street',
    'Victoria Island',
    6.4306,
    3.4198,
    '101241',
  ),
  p(
    'sbx-eko-hotel',
    'Eko Hotel',
    'Adetokunbo Ademola Street',
    'Victoria Island',
    6.4262,
    3.4301,
    '101241',
  ),
  p(
    'sbx-the-palms',
    'The Palms Shopping Mall',
    'Bisola Durosinmi-Etti Drive',
    'Lekki Phase 1',
    6.4355,
    3.4498,
    '106104',
  ),
  p(
    'sbx-lekki-conservation',
    'Lekki Conservation Centre',
    'Lekki-Epe Expressway',
    'Lekki',
    6.4418,
    3.5361,
    '106104',
  ),
  p(
    'sbx-lekki-toll',
    'Lekki Toll Gate',
    'Admiralty Way',
    'Lekki Phase 1',
    6.4389,
    3.4772,
    '106104',
  ),
];

/** More places that place search finds; the seed's errands use only `PLACES`. */
export const SEARCH_ONLY_PLACES: Place[] = [
  p('sbx-ikeja-gra', 'Ikeja GRA', 'Isaac John Street', 'Ikeja', 6.5809, 3.3556, '100271'),
  p('sbx-allen-avenue', 'Allen Avenue', 'Allen Avenue', 'Ikeja', 6.6018, 3.3515, '100271'),
  p('sbx-tejuosho', 'Tejuosho Market', 'Ojuelegba Road', 'Yaba', 6.5062, 3.3661, '101212'),
  p(
    'sbx-lekki-phase-1',
    'Lekki Phase 1 Gate',
    'Fola Osibo Road',
    'Lekki Phase 1',
    6.4474,
    3.4723,
    '106104',
  ),
  p('sbx-ikoyi-club', 'Ikoyi Club', 'Ikoyi Club Road', 'Ikoyi', 6.4548, 3.4284, '101233'),
  {
    ...p(
      'sbx-tarkwa-bay',
      'Tarkwa Bay Beach',
      'Tarkwa Bay',
      'Lagos Harbour',
      6.4009,
      3.3937,
      '101241',
    ),
    outsideLocality: true,
  },
];

/** Every place that place search and geocoding know. */
export const SEARCHABLE_PLACES: Place[] = [...PLACES, ...SEARCH_ONLY_PLACES];

/**
 * Not a `Place`: it has no id, street or area, so it cannot be passed to `formattedAddress`.
 */
export const DEMO_CITY = { name: 'Lagos', lat: 6.5244, lng: 3.3792 };

/**
 * Joins the parts in a fixed order and drops none that repeat. Computer Village gives "Computer
 * Village, Otigba Street, Ikeja, Lagos, Nigeria", while Adeola Odeku Street appears twice in its
 * own address because its name equals its street. State, zip and the `outsideLocality` flag do not
 * affect the text.
 */
export function formattedAddress(place: Place): string {
  return `${place.name}, ${place.street}, ${place.area}, ${place.city}, Nigeria`;
}
