// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { connectPolicy, restrictConnections } from './content_policy';

describe('the connect-src policy of a configuration', () => {
  it.each([
    // The backend's origins, and every https address for the files it names.
    [{ API_HOST: 'https://api.school.id/v1/', GEOCODER_URL: 'https://geo.example' }, "connect-src 'self' https://api.school.id https://geo.example https:"],
    // Plain http only to the configured backend: a file host on the network must be https.
    [{ API_HOST: 'http://192.168.1.5:8787', GEOCODER_URL: 'http://192.168.1.5:8787' }, "connect-src 'self' http://192.168.1.5:8787 https:"],
    // A backend on this machine (development) may name files on another local port.
    [{ API_HOST: 'http://localhost:8787', GEOCODER_URL: 'http://localhost:8787' }, "connect-src 'self' http://localhost:8787 https: http://localhost:* http://127.0.0.1:*"],
    [{ API_HOST: 'https://localhost:8443' }, "connect-src 'self' https://localhost:8443 https:"],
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
    expect(metas.map((m) => m.getAttribute('content'))).toEqual(["connect-src 'self' https://a.test https:"]);
  });
});
