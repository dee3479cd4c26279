// Reading multipart bodies that come from outside: a body the parser cannot read (no boundary, cut
// short, broken part headers) is the client's fault, answered as a bad request and logged in one
// line, never as a failure of the service.
import type { FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';

/** A multipart body the parser could not read; the gateway answers it as 1400 (HTTP 400). */
export class MalformedBody extends Error {
  readonly statusCode = 400;
  readonly code = 'MALFORMED_MULTIPART';

  constructor(cause: unknown) {
    super(`malformed multipart body: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Size limits of the parser keep their own meaning (1413); anything else it throws is a malformed body. */
function fromParser(error: unknown): unknown {
  const { code, statusCode, ret } = (error ?? {}) as { code?: string; statusCode?: number; ret?: number };
  if (ret !== undefined || statusCode === 413 || (typeof code === 'string' && code.startsWith('FST_'))) return error;
  return new MalformedBody(error);
}

type PartsOptions = Parameters<FastifyRequest['parts']>[0];

/** The parts of a multipart body, like `request.parts()`, with parser errors made MalformedBody. */
export async function* readParts(request: FastifyRequest, options?: PartsOptions): AsyncGenerator<Multipart> {
  const iterator = request.parts(options)[Symbol.asyncIterator]();
  for (;;) {
    let step: IteratorResult<Multipart>;
    try {
      step = await iterator.next();
    } catch (error) {
      throw fromParser(error);
    }
    if (step.done) return;
    yield step.value;
  }
}

/** The first file of a multipart body, like `request.file()`, with parser errors made MalformedBody. */
export async function readFile(
  request: FastifyRequest,
  options?: Parameters<FastifyRequest['file']>[0],
): Promise<MultipartFile | undefined> {
  try {
    return await request.file(options);
  } catch (error) {
    throw fromParser(error);
  }
}

/** An error met while reading a file part: MalformedBody when the part's own stream failed (a cut body). */
export function fileError(part: MultipartFile, error: unknown): unknown {
  return part.file.errored && part.file.errored === error ? fromParser(error) : error;
}
