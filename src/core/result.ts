// A two-sided outcome: a failure (an error-enumeration member or a message
// text) or a value. Failures are values; nothing a user can cause throws past
// a repository or remote source.

export abstract class Result<F, V> {
  abstract fold<R>(onFailure: (failure: F) => R, onValue: (value: V) => R): R;
  abstract isValue(): this is Value<F, V>;
  isFailure(): this is Failure<F, V> {
    return !this.isValue();
  }
  map<W>(fn: (value: V) => W): Result<F, W> {
    return this.fold<Result<F, W>>((f) => failure(f), (v) => value(fn(v)));
  }
  mapFailure<G>(fn: (failure: F) => G): Result<G, V> {
    return this.fold<Result<G, V>>((f) => failure(fn(f)), (v) => value(v));
  }
}

class Value<F, V> extends Result<F, V> {
  constructor(readonly value: V) {
    super();
  }
  fold<R>(_onFailure: (failure: F) => R, onValue: (value: V) => R): R {
    return onValue(this.value);
  }
  isValue(): this is Value<F, V> {
    return true;
  }
  override toString(): string {
    return `Value(${String(this.value)})`;
  }
}

class Failure<F, V> extends Result<F, V> {
  constructor(readonly failure: F) {
    super();
  }
  fold<R>(onFailure: (failure: F) => R, _onValue: (value: V) => R): R {
    return onFailure(this.failure);
  }
  isValue(): this is Value<F, V> {
    return false;
  }
  override toString(): string {
    return `Failure(${String(this.failure)})`;
  }
}

export function value<F = never, V = unknown>(v: V): Result<F, V> {
  return new Value<F, V>(v);
}

export function failure<F, V = never>(f: F): Result<F, V> {
  return new Failure<F, V>(f);
}
