import axios from 'axios';

/**
 * The one HTTP client of the app. Any status outside 200–299 is a failure (axios's default
 * rule, kept explicit so nobody loosens it by accident). No content type is forced: axios
 * sends plain objects as JSON and lets a FormData body go as multipart with its boundary.
 *
 * Requests reach it through `request` (./http), which loads it on the first one: in the browser
 * the library is then a chunk of its own instead of part of the first screen's scripts.
 */
export const http = axios.create({
  validateStatus: (status) => status >= 200 && status < 300,
});
