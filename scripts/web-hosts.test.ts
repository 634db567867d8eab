/*
 * Runs webHosts over a table of host choices on port 8080 and compares the whole result. Each row
 * gives the options and the expected listening host, network URLs and origins; the test body
 * derives the expected urls from these. Fixed interfaces keep the outcome independent of the
 * machine running it.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { webHosts } from './web-hosts.mjs';

// Where `npm run web` serves the app and which page origins its relay answers:
// the loopback default, every interface (a phone on the network), one address.

const address = (a: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address: a, family, internal }) as NetworkInterfaceInfo;
const INTERFACES = {
  lo: [address('127.0.0.1', 'IPv4', true), address('::1', 'IPv6', true)],
  eth0: [address('192.168.0.12', 'IPv4'), address('fe80::1', 'IPv6')],
  wlan0: [address('10.0.0.7', 'IPv4')],
};
/**
 * Browsers treat these two spellings as different origins.
 */
const LOCAL = ['http://127.0.0.1:8080', 'http://localhost:8080'];

it.each([
  { why: 'the default: loopback only', options: {}, listen: '127.0.0.1', network: [], origins: LOCAL },
  {
    why: 'every interface: each LAN address',
    options: { host: '0.0.0.0' },
    listen: '0.0.0.0',
    network: ['http://192.168.0.12:8080', 'http://10.0.0.7:8080'],
    origins: [...LOCAL, 'http://192.168.0.12:8080', 'http://10.0.0.7:8080'],
  },
  {
    why: 'every interface, the address the phone uses named',
    options: { host: '0.0.0.0', publicHost: 'notebook.local' },
    listen: '0.0.0.0',
    network: ['http://notebook.local:8080'],
    origins: [...LOCAL, 'http://notebook.local:8080'],
  },
  {
    why: 'one LAN address, which loopback does not reach',
    options: { host: '10.0.0.7' },
    listen: '10.0.0.7',
    network: ['http://10.0.0.7:8080'],
    origins: ['http://10.0.0.7:8080'],
  },
  {
    why: 'loopback with a public name: still loopback only',
    options: { host: '127.0.0.1', publicHost: 'notebook.local' },
    listen: '127.0.0.1',
    network: [],
    origins: LOCAL,
  },
  {
    why: 'every interface without a LAN address',
    options: { host: '0.0.0.0', interfaces: { lo: INTERFACES.lo } },
    listen: '0.0.0.0',
    network: [],
    origins: LOCAL,
  },
])('$why', ({ options, listen, network, origins }) => {
  // Spread last, so a row's own interfaces replace INTERFACES.
  const hosts = webHosts({ port: 8080, interfaces: INTERFACES, ...options });
  expect(hosts).toEqual({
    host: listen,
    urls: [...(listen === '10.0.0.7' ? [] : ['http://127.0.0.1:8080']), ...network],
    networkUrls: network,
    origins,
  });
});
