// The shape shared by the remote calls whose failures are enumeration
// members: send, check the status code, decode, read; every way out of that
// road is mapped to a member, and nothing throws past it.
import { failure, Result, value } from '../../core/result';
import { httpRequest, type HttpMethod, type HttpReply, type HttpRequestOptions } from './http-client';
import { charsetJson, utf8Json } from './reply-text';

interface CallFailures<F> {
  /** A failure of any other kind: sending, decoding, reading. */
  readonly unexpected: F;
  /** The limit ran out; `unexpected` where the enumeration has no time-out member. */
  readonly timeout?: F;
  /** A status code outside the accepted ones; `unexpected` when not given. */
  readonly status?: F;
}

interface CallOptions extends HttpRequestOptions {
  /** Status codes that count as success. */
  readonly accept: readonly number[];
  /** How the body is decoded: strict UTF-8 (default) or by the charset its Content-Type names. */
  readonly decode?: 'utf8' | 'charset';
}

/**
 * Sends a request and reads the decoded JSON reply with `read`, which may
 * yield a failure itself (such as an item the server refused) and may throw
 * (a reply of the wrong shape), which counts as `unexpected`.
 */
export async function callForJson<F, V>(
  method: HttpMethod,
  url: string,
  options: CallOptions,
  failures: CallFailures<F>,
  read: (json: unknown, reply: HttpReply) => Result<F, V> | V,
): Promise<Result<F, V>> {
  try {
    const sent = await httpRequest(method, url, options);
    const reply = sent.isValue() ? sent.value : undefined;
    if (reply === undefined) {
      const timedOut = sent.isFailure() && sent.failure.kind === 'timeout';
      return failure(timedOut ? (failures.timeout ?? failures.unexpected) : failures.unexpected);
    }
    if (!options.accept.includes(reply.status)) return failure(failures.status ?? failures.unexpected);
    const json = options.decode === 'charset' ? charsetJson(reply) : utf8Json(reply);
    const outcome = read(json, reply);
    return outcome instanceof Result ? outcome : value(outcome);
  } catch {
    return failure(failures.unexpected);
  }
}

/** A repository step: any failure becomes the repository's own member, a value passes unchanged. */
export function rewrap<F, G, V>(result: Result<F, V>, unexpected: G): Result<G, V> {
  return result.fold<Result<G, V>>(
    () => failure(unexpected),
    (v) => value(v),
  );
}
