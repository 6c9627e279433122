import { http, type Envelope } from '../http';
import { url } from '../settings';

export function getHomeRavoruvori() {
  return http.get<Envelope<unknown>>(`${url}/ravoruvori/home_ravoruvori`);
}
