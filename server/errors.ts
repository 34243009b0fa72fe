// Refusals as thrown errors: a handler throws, the error handler writes {"message": ...}.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);

// Client errors keep their own message (Fastify's validation and parser messages name the
// offending member); anything else is a fault of ours and says nothing about the inside.
export function sendError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.validation ? 400 : (error.statusCode ?? 500);
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    reply
      .code(415)
      .send({ message: 'Unsupported Media Type: send bodies as Content-Type application/json' });
    return;
  }
  if (status >= 400 && status < 500) {
    reply.code(status).send({ message: error.message });
    return;
  }
  console.error(error);
  reply.code(500).send({ message: 'Internal server error' });
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply): void {
  const path = request.url.split('?')[0];
  reply.code(404).send({ message: `No endpoint ${request.method} ${path}` });
}
