/*
 * Pins down how the registry builds and finds values: a factory runs for each lookup, a lazy
 * singleton on its first one. Each test makes its own `Registry`, so nothing leaks through the
 * shared `sl`.
 */
import { expect, it } from 'vitest';
import { Registry, Token } from './registry';

abstract class Service {}
class ServiceImpl extends Service {}

it('builds a factory entry anew per lookup and a lazy singleton once, on first lookup', () => {
  const registry = new Registry();
  let builds = 0;
  registry.registerFactory(ServiceImpl, () => new ServiceImpl());
  registry.registerLazySingleton(Service, () => {
    builds++;
    return new ServiceImpl();
  });
  expect(registry.get(ServiceImpl)).not.toBe(registry.get(ServiceImpl));
  // Registering alone must not run the maker; the count moves only with the first `get` below.
  expect(builds).toBe(0);
  expect(registry.get(Service)).toBe(registry.get(Service));
  expect(builds).toBe(1);
});

it('keys values without a class by token, and names what is missing', () => {
  const registry = new Registry();
  const a = new Token<{ n: number }>('A');
  const b = new Token<{ n: number }>('A'); // same name, different key
  registry.registerLazySingleton(a, () => ({ n: 1 }));
  expect(registry.get(a).n).toBe(1);
  // Keys are compared by identity, so `b` finds nothing although `a` has the same name; the name
  // serves only the message.
  expect(() => registry.get(b)).toThrow('Nothing is registered for Token(A)');
  expect(() => registry.get(Service)).toThrow('Service');
  registry.reset();
  expect(registry.isRegistered(a)).toBe(false);
});

it('keeps a lazy singleton whose constructor returned undefined as built', () => {
  const registry = new Registry();
  let builds = 0;
  const t = new Token<undefined>('U');
  registry.registerLazySingleton(t, () => {
    builds++;
    return undefined;
  });
  // The entry keeps a separate `built` flag. Testing the instance for undefined instead would run
  // the maker again here.
  registry.get(t);
  registry.get(t);
  expect(builds).toBe(1);
});
