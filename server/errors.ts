// Refusals as thrown errors: a handler throws, the error handler writes {"message": ...}.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../src/contract.ts';
import { validationMessage } from './validation.ts';

export class HttpError extends Error {
  statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const unsupportedMediaType = (message: string): HttpError => new HttpError(415, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
export const tooManyRequests = (message: string): HttpError => new HttpError(429, message);

export const JSON_ONLY = 'Send the request as JSON (Content-Type application/json)';

// Fastify's own refusals of a body, reworded for whoever reads them in the app.
const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: JSON_ONLY,
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request is not valid JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request arrived incomplete',
  FST_ERR_BAD_URL: 'The address of the request is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long',
};

const isApi = (request: FastifyRequest): boolean => request.url.startsWith(`${API_PREFIX}/`);

function clientMessage(error: FastifyError, request: FastifyRequest): string {
  const framework = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (framework) return framework;
  // The dev endpoints keep the schema's own wording, which names the member as a test sends it.
  if (error.validation?.[0] && isApi(request)) {
    return validationMessage(error.validation[0], error.validationContext);
  }
  return error.message;
}

export type Refusal = { status: number; message: string };

// Failures of ours that a client may still be told about (a full disk): their refusal, or
// undefined for any other error.
export type KnownFailures = (error: Error) => Refusal | undefined;

// Client errors keep a message of their own; a known failure of ours gets its refusal; anything
// else is a fault of ours and says nothing about the inside.
export function errorSender(known: KnownFailures = () => undefined) {
  return function sendError(
    error: FastifyError,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      reply.code(status).send({ message: clientMessage(error, request) });
      return;
    }
    const refusal = known(error);
    if (refusal) {
      reply.code(refusal.status).send({ message: refusal.message });
      return;
    }
    console.error(error);
    reply.code(500).send({ message: 'Internal server error' });
  };
}

export const sendError = errorSender();

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): void {
  const path = request.url.split('?')[0];
  reply.code(404).send({ message: `No endpoint ${request.method} ${path}` });
}
