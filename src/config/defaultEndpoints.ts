import type { Endpoints } from './endpointTypes';

/** The production service. */
export function defaultEndpoints(): Endpoints {
  return {
    api: 'https://api.brimlane.com/',
    signin: 'https://signin.brimlane.com',
    messenger: 'https://im.brimlane.com/',
    static: 'https://static.brimlane.com',
    site: 'https://brimlane.com',
  };
}
