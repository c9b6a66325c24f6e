// The http port over the platform's fetch, in the browser and on Android alike.
import type { Http, HttpResponse } from './ports';

export const fetchHttp = {
  async request(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      redirect: request.followRedirects === false ? 'manual' : 'follow',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const answer: HttpResponse = { status: response.status, headers, body: await response.text(), url: response.url };
    return answer;
  },
} satisfies Http;
