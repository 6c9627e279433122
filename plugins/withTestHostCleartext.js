// Android refuses plain HTTP by default. The tracking service lives on the test address, which
// is plain HTTP, so that one host (and no other) is let through in release builds.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

// The emulator's way to the host machine, as in src/core/api/settings.ts.
const DEFAULT_TEST_HOST = '10.0.2.2';
const RESOURCE_NAME = 'network_security_config';

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A plain host name or IPv4 address; anything else could not be written into the XML safely. */
function isPlainHost(host) {
  if (typeof host !== 'string' || host.length === 0 || host.length > 253) return false;
  if (/^[\d.]+$/.test(host)) {
    const parts = host.split('.');
    return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
  }
  return host.split('.').every((label) => LABEL.test(label));
}

/** The host of EXPO_PUBLIC_URL_TEST, or the emulator's default when the setting is empty. */
function testHost(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return DEFAULT_TEST_HOST;
  let parsed;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`EXPO_PUBLIC_URL_TEST no es una dirección: "${text}"`);
  }
  if (!isPlainHost(parsed.hostname)) {
    throw new Error(`EXPO_PUBLIC_URL_TEST debe tener un nombre de host o una IPv4 simple: "${parsed.hostname}"`);
  }
  return parsed.hostname;
}

/** Release builds: plain HTTP to `host` only. */
function networkSecurityXml(host) {
  if (!isPlainHost(host)) throw new Error(`Host no válido para la configuración de red: "${host}"`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds talk to the development server over plain HTTP on whatever address it has;
// this file replaces the release one there, as the debug manifest's usesCleartextTraffic did.
const DEBUG_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeResource(projectRoot, sourceSet, contents) {
  const folder = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.xml`), contents);
}

function withTestHostCleartext(config) {
  const host = testHost(process.env.EXPO_PUBLIC_URL_TEST);
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeResource(modConfig.modRequest.projectRoot, 'main', networkSecurityXml(host));
      writeResource(modConfig.modRequest.projectRoot, 'debug', DEBUG_XML);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    return modConfig;
  });
}

module.exports = withTestHostCleartext;
module.exports.testHost = testHost;
module.exports.isPlainHost = isPlainHost;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.DEBUG_XML = DEBUG_XML;
