/*
 * Runs PlatformConfigService against a stubbed HTTP backend and a hub driven by hand. Creating the
 * service in beforeEach already sends the settings request and gives the fake hub its options, so
 * each test starts with one open request and must claim it, or the verify in afterEach fails. The
 * tests then feed answers and pushes in a chosen order and read the outcome through get and
 * getNumber.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HubConnector, type HubLinkOptions } from './hub-link';
import { PlatformConfigService } from './platform-config.service';
import { configureCoreTesting } from './testing';

const SETTINGS = 'http://api.test/api/settings';

/** Stands in for the settings hub. */
class FakeHub {
  options: HubLinkOptions | null = null;
  /**
   * Keeps the options so a test can call the service's own callbacks later; onConnected runs only
   * when a test calls it.
   */
  connect(options: HubLinkOptions) {
    this.options = options;
    return { connection: {} as never, stop: async () => undefined };
  }
  push(update: unknown): void {
    this.options?.events['SettingUpdated'](update);
  }
}

describe('PlatformConfigService', () => {
  let config: PlatformConfigService;
  let http: HttpTestingController;
  let hub: FakeHub;

  beforeEach(() => {
    configureCoreTesting();
    // The override has to come before the first inject, since TestBed refuses overrides once its
    // injector exists.
    TestBed.overrideProvider(HubConnector, { useValue: new FakeHub() });
    hub = TestBed.inject(HubConnector) as unknown as FakeHub;
    config = TestBed.inject(PlatformConfigService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function answer(data: Record<string, unknown>): void {
    http.expectOne(SETTINGS).flush({ success: true, data });
  }

  it('opens the settings hub without a token and starts on the defaults', () => {
    expect(hub.options?.url).toBe('http://api.test/hubs/settings');
    expect(hub.options?.accessToken).toBeUndefined();
    expect(config.get('auto_cancel_timer')).toBe('5');
    // Claims the request without answering it, which is enough for verify.
    http.expectOne(SETTINGS);
  });

  it('lets the answer replace the whole map, defaults included', () => {
    answer({ global_announcement: 'Hi' });
    expect(config.get('global_announcement')).toBe('Hi');
    expect(config.get('auto_cancel_timer', 'none')).toBe('none');
  });

  it.each([
    ['failing', () => http.expectOne(SETTINGS).flush(null, { status: 500, statusText: 'x' })],
    ['without data', () => http.expectOne(SETTINGS).flush({ success: true })],
  ])('keeps the defaults when the request ends %s', (_case, end) => {
    end();
    expect(config.get('maintenance')).toBe('false');
  });

  it.each([
    ['blank', '', 'd', ''],
    ['missing', undefined, 'd', 'd'],
    ['null', null, 'd', 'd'],
    ['text', 'on', 'd', 'on'],
  ])('get of a %s value', (_case, value, fallback, expected) => {
    answer(value === undefined ? {} : { k: value });
    expect(config.get('k', fallback)).toBe(expected);
  });

  // The text "0" parses to 0, but a bare 0 counts as no value and gives the fallback 9; "12.5 min"
  // is parsed up to the space and gives 12.5.
  it.each([
    ['"0"', '0', 0],
    ['"12.5 min"', '12.5 min', 12.5],
    ['"  7"', '  7', 7],
    ['""', '', 9],
    ['a bare 0', 0, 9],
    ['a bare false', false, 9],
    ['null', null, 9],
    ['missing', undefined, 9],
  ])('getNumber of %s', (_case, value, expected) => {
    answer(value === undefined ? {} : { n: value });
    expect(config.getNumber('n', 9)).toBe(expected);
  });

  it('getNumber of a value not starting with a number is not a number', () => {
    answer({ n: 'soon' });
    expect(config.getNumber('n', 9)).toBeNaN();
  });

  // The answer replaces the whole map, so "Early" gives way to "Older"; a later push is merged in,
  // so new_key appears while "Older" stays.
  it('takes pushed changes at once and loses an earlier push to the settings answer', () => {
    hub.push({ key: 'global_announcement', value: 'Early' });
    expect(config.get('global_announcement')).toBe('Early');
    answer({ global_announcement: 'Older' });
    expect(config.get('global_announcement')).toBe('Older');
    hub.push({ key: 'new_key', value: 'v' });
    expect(config.get('new_key')).toBe('v');
    expect(config.get('global_announcement')).toBe('Older');
  });

  it('reads the settings again after the hub reconnects, not after the first start', () => {
    http.expectOne(SETTINGS).flush({ data: {} });
    // The first connect only sets the service's flag, as the constructor has already asked for the
    // settings; the second finds the flag set and loads again.
    hub.options?.onConnected?.({} as never);
    http.expectNone(SETTINGS);
    hub.options?.onConnected?.({} as never);
    http.expectOne(SETTINGS).flush({ data: { maintenance: 'true' } });
    expect(config.get('maintenance')).toBe('true');
  });
});
