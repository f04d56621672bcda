/*
 * Checks how the settings are derived from an origin and the build variables, and that re-pointing
 * them also moves the addresses exported by the request layer. `settings` is one shared object
 * changed in place, so each test has to leave it at its defaults.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureSettings, defaultSettings, settings } from './settings'
import * as request from '@/utils/request'

// Goes through `configureSettings` so that the listeners run too and the request layer returns to
// the defaults with it.
afterEach(() => configureSettings(defaultSettings()))

describe('settings', () => {
  it('local defaults sit on the given origin', () => {
    // The empty env keeps variables of the running build out of the result.
    const s = defaultSettings('http://127.0.0.1:8080', {})
    expect(s).toMatchObject({
      apiURL: 'http://127.0.0.1:8080/api/',
      fileUpload: 'http://127.0.0.1:8080/project/oss/upload',
      webViewHosts: ['127.0.0.1:8080'],
      oss: {
        uploadImageUrl: 'http://127.0.0.1:8080/oss/',
        OSSAccessKeyId: 'tessavo-local-key-id',
        AccessKeySecret: 'local-tessavo-oss-secret',
        timeout: 87600,
        maxSize: 134217728,
      },
    })
  })

  it('VITE_* values win over the defaults; an empty value keeps the default', () => {
    const s = defaultSettings('http://a.test', {
      VITE_API_URL: 'https://api.example/',
      VITE_OSS_ACCESS_KEY_ID: '',
      VITE_WEBVIEW_HOSTS: 'a.example, b.example',
    })
    expect(s.apiURL).toBe('https://api.example/')
    expect(s.oss.OSSAccessKeyId).toBe('tessavo-local-key-id')
    expect(s.webViewHosts).toEqual(['a.example', 'b.example'])
  })

  it('configureSettings re-points every address and the request layer follows', () => {
    // The trailing "/" is stripped first, which gives "4123/api/" and not "4123//api/".
    configureSettings({ origin: 'http://127.0.0.1:4123/', oss: { maxSize: 1 } })
    expect(settings.apiURL).toBe('http://127.0.0.1:4123/api/')
    expect(settings.oss.maxSize).toBe(1)
    // `oss` is merged key by key, so setting `maxSize` alone keeps the key id.
    expect(settings.oss.OSSAccessKeyId).toBe('tessavo-local-key-id')
    // Read through the module namespace, whose bindings are live, so the new value shows without
    // another import.
    expect(request.apiURL).toBe('http://127.0.0.1:4123/api/')
    expect(request.URL).toBe('http://127.0.0.1:4123/api/')
    expect(request.fileUpload).toBe('http://127.0.0.1:4123/project/oss/upload')
    expect(request.imageUrl1).toBe(`${settings.imageServer}/sys/accessory/showAdminFile/`)
    expect(request.imageUrl2).toBe(`${settings.imageServer}/sys/accessory/showAppFile/`)
  })
})
