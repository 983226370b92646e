/*
 * Builds the plain GET and POST requests that the endpoint functions send or extend with a form,
 * and turns answer text into a checked record.
 */
import * as z from '../../../models/zod';
import { decode, parseJson } from '../../../models/decode';
import type { ApiRequest } from '../http';

export function get(path: string, token: string): ApiRequest {
  return { method: 'GET', path, token };
}

export function post(path: string, token: string): ApiRequest {
  return { method: 'POST', path, token };
}

export function read<T>(schema: z.ZodMiniType<T>, text: string, record: string): T {
  return decode(schema, parseJson(text, record), record);
}
