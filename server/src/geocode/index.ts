/*
 * Answers a latitude and longitude with the nearest district the database knows, wrapped in a
 * made-up street address. A request passes the key check, then the parsing of `latlng`, then a
 * scan over the joined areas and cities. The outcome is told by `status` in the body: a refused
 * key and a point without a result both come with HTTP 200, and only an invalid `latlng` gets 400.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';

interface District {
  district: string;
  city: string;
  region: string;
  lat: number;
  lng: number;
}

/** Beyond this distance from every known district, a point gets no result. */
const MAX_DISTANCE_KM = 40;

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians first. One
 * degree of latitude comes to about 111 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

const component = (name: string, types: string[]) => ({ long_name: name, short_name: name, types });

/**
 * Reverse-geocoding stand-in in Google's reply format, in Arabic. The third address component
 * (`address_components[2]`) is the district nearest the point, which is what the app reads.
 */
export function registerGeocoder(app: FastifyInstance, db: Db, key: string): void {
  // Prepared once, so both tables must exist at registration, but run for each valid request, so
  // areas added later are found.
  const districts = db.prepare(`
    SELECT a.name AS district, c.name AS city, c.region AS region, a.lat AS lat, a.lng AS lng
    FROM areas a JOIN cities c ON c.id = a.city_id`);

  app.get('/maps/api/geocode/json', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    if (key && query.key !== key) {
      return reply
        .status(200)
        .send({ results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    }
    // Plain decimals only, with blanks allowed around them: "24.7136, 46.6753" passes, an exponent
    // or a plus sign does not.
    const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(query.latlng ?? '');
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    // Without a match both numbers are NaN, which passes the range comparisons, so `!match` has to
    // be tested itself.
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply
        .status(400)
        .send({ results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid latlng parameter.' });
    }
    let nearest: District | undefined;
    let best = Infinity;
    for (const district of districts.all() as District[]) {
      const distance = distanceKm(lat, lng, district.lat, district.lng);
      // On equal distances the row read first stays. With no rows, `nearest` remains undefined and
      // the reply is ZERO_RESULTS.
      if (distance < best) {
        best = distance;
        nearest = district;
      }
    }
    if (!nearest || best > MAX_DISTANCE_KM) return { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
    // Street and house number are computed from the point, so the same point gets the same
    // address. Latitude 24.7136 gives 24714, then 54, so street 55; longitude 46.6753 gives house
    // 8753.
    const street = `شارع ${Math.abs(Math.round(lat * 1000) % 90) + 1}`;
    const components = [
      component(String((Math.abs(Math.round(lng * 10000)) % 9000) + 1000), ['street_number']),
      component(street, ['route']),
      component(nearest.district, ['political', 'sublocality', 'sublocality_level_1']),
      component(nearest.city, ['locality', 'political']),
      component(nearest.region, ['administrative_area_level_1', 'political']),
      { long_name: 'السعودية', short_name: 'SA', types: ['country', 'political'] },
    ];
    return {
      plus_code: {},
      results: [
        {
          address_components: components,
          formatted_address: `${street}، ${nearest.district}، ${nearest.city} السعودية`,
          geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
          place_id: `manzilo-${nearest.city}-${nearest.district}`,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });
}
