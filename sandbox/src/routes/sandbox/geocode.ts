/*
 * Answers geocoding requests from the gazetteer. A request has to bring a key, then goes by latlng
 * to the nearest place or by address to the matching ones, and the number of results decides
 * between OK and ZERO_RESULTS. Refusals and results leave through the same function, so they share
 * status code and content type. A second route hands out the whole gazetteer for drawing a map.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { GAZETTEER, nearestPlace, placesMatching } from '../../geo/gazetteer';
import { placeResult, postalAreaResult, type GeocodeReply, type GeocodeResult } from '../../geo/geocodeReply';

/**
 * Captures two signed decimals around a comma, with blanks allowed. It limits digits, not ranges:
 * "91,73" matches, so the route checks the limits afterwards.
 */
const LATLNG = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
const MAX_ADDRESS_LENGTH = 300;

function answer(reply: FastifyReply, body: GeocodeReply): FastifyReply {
  // Like Google's: a refusal is a 200 whose status says why.
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}

const invalid = (message: string): GeocodeReply => ({ status: 'INVALID_REQUEST', error_message: message, results: [] });

/**
 * Finding nothing is an answer with its own status, not an error, so it carries no error_message.
 */
const found = (results: GeocodeResult[]): GeocodeReply => (results.length > 0 ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] });

/**
 * The geocoding stand-in: Google's Geocoding API's reply shape over the gazetteer, forward
 * (`address=`) and reverse (`latlng=lat,lng`). It wants a key like the real one, any key.
 */
export function geocodeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/__sandbox/geocode/json', async (request, reply) => {
    const { key, address, latlng } = request.query;
    // A key given twice arrives as an array and is refused like a missing one.
    if (typeof key !== 'string' || key === '') {
      return answer(reply, { status: 'REQUEST_DENIED', error_message: 'You must use an API key to authenticate each request.', results: [] });
    }
    // When both parameters are sent, latlng wins and address is ignored.
    if (typeof latlng === 'string') {
      const match = LATLNG.exec(latlng);
      const latitude = Number(match?.[1]);
      const longitude = Number(match?.[2]);
      // Without a match both numbers are NaN, and NaN > 90 is false, so the range checks alone
      // would let it through.
      if (!match || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return answer(reply, invalid('Invalid request. Invalid "latlng" parameter.'));
      const place = nearestPlace({ latitude, longitude });
      const postal = place && postalAreaResult(place);
      // Gives no result without a near place, one for a place without a postal area, and otherwise
      // two, the place first.
      return answer(reply, found(place ? [placeResult(place), ...(postal ? [postal] : [])] : []));
    }
    if (typeof address === 'string') {
      if (address.trim() === '' || address.length > MAX_ADDRESS_LENGTH) return answer(reply, invalid('Invalid request. Invalid "address" parameter.'));
      // At most five places are returned, the first ones in the order of placesMatching.
      return answer(reply, found(placesMatching(address).slice(0, 5).map(placeResult)));
    }
    return answer(reply, invalid('Invalid request. Missing the "address" or "latlng" parameter.'));
  });

  // What the offline map draws instead of tiles: every place the geocoder knows, as GeoJSON.
  app.get('/__sandbox/geocode/places', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send({
      type: 'FeatureCollection',
      features: GAZETTEER.map((place) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
        properties: { name: place.name, sublocality: place.sublocality, postalCode: place.postalCode ?? null },
      })),
    }),
  );
}
