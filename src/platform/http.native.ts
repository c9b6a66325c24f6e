// React Native's own URL resolves a server's paths wrongly (tsdav builds every
// address with it): the polyfill replaces it before any request is made.
import 'react-native-url-polyfill/auto';

export { fetchHttp as http } from './fetch_http';
