// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { connectPolicy, restrictConnections } from './content_policy';

describe('the connect-src policy of a configuration', () => {
  it.each([
    [{ API_HOST: 'https://api.school.id/v1/', GEOCODER_URL: 'https://geo.example' }, "connect-src 'self' https://api.school.id https://geo.example"],
    [{ API_HOST: 'http://192.168.1.5:8787', GEOCODER_URL: 'http://192.168.1.5:8787' }, "connect-src 'self' http://192.168.1.5:8787"],
    // Nothing but the app's origin for what is no absolute http(s) address.
    [{ API_HOST: '', GEOCODER_URL: '/geo' }, "connect-src 'self'"],
    [{ API_HOST: 'javascript:alert(1)' }, "connect-src 'self'"],
    [{ API_HOST: "https://a.test 'unsafe-inline'" }, "connect-src 'self'"],
    [{}, "connect-src 'self'"],
  ])('%j', (env, policy) => {
    expect(connectPolicy(env)).toBe(policy);
  });

  it('is added to the page once', () => {
    const doc = document.implementation.createHTMLDocument();
    restrictConnections({ API_HOST: 'https://a.test' }, doc);
    restrictConnections({ API_HOST: 'https://b.test' }, doc);
    const metas = [...doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
    expect(metas.map((m) => m.getAttribute('content'))).toEqual(["connect-src 'self' https://a.test"]);
  });
});
