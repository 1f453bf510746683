// The request log. Secrets travel in request addresses (the token grant's password digest and
// refresh token, the socket's access token), and a request may name any path, a wrong one
// included: so every address is logged through one serializer that blanks secret parameters by
// their name, wherever they stand. Headers are never serialised.
import type { FastifyRequest, FastifyServerOptions } from 'fastify'

export const REDACTED = '[redacted]'

// by name: any parameter that is or holds a password or a token, and a code
const SECRET_NAME = /password|token|^code$/i

/** A parameter's name as the server reads it: "+" and percent escapes decoded, any case. */
function parameterName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim()
  } catch {
    return raw
  }
}

// `name=value` after any separator a client or a proxy may read as one: the query's "?" and "&",
// a path's ";" and "/" (a value stops at the next separator or a fragment)
const PARAMETER = /([?&;/])([^?&;/=#]*)=([^?&;/#]*)/g

/** A request address fit for the log: the values of secret parameters blanked, on any path. */
export function loggableUrl(url: string): string {
  return url.replace(PARAMETER, (whole, separator: string, name: string) =>
    SECRET_NAME.test(parameterName(name)) ? `${separator}${name}=${REDACTED}` : whole,
  )
}

/** A log call's argument with the secret parameters of its texts blanked (a message, a `path`). */
function loggableArgument(argument: unknown): unknown {
  if (typeof argument === 'string') return loggableUrl(argument)
  if (!argument || typeof argument !== 'object' || Array.isArray(argument) || argument instanceof Error) return argument
  const entries = Object.entries(argument).map(([key, value]) => [key, typeof value === 'string' ? loggableUrl(value) : value])
  return Object.fromEntries(entries)
}

/** The logger's options: the given ones, with the address serializer and header redaction. */
export function loggerOptions(logger: boolean | object | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = (logger === true ? {} : logger) as { serializers?: Record<string, unknown> }
  return {
    ...base,
    // headers are never serialised; the redaction covers a header logged by hand
    redact: ['req.headers.authorization', 'req.headers["blade-auth"]', 'headers.authorization', 'headers["blade-auth"]'],
    // a plugin may log an address of its own, in a message or a field
    hooks: {
      logMethod(args: unknown[], method: (...args: unknown[]) => void) {
        method.apply(this, args.map(loggableArgument))
      },
    },
    serializers: {
      ...base.serializers,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggableUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  }
}
