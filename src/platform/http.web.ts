// The browser's fetch; a server on another origin must send CORS headers.
export { fetchHttp as http } from './fetch_http';
