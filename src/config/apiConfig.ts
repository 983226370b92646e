import { getEndpoints } from './endpoints';

/** The API server's root address; every API path is relative to it. */
export class ApiConfig {
  get baseUrl(): string {
    return getEndpoints().api;
  }
}
