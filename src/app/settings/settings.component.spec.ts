/*
 * Drives the settings screen through its rendered page, with the HTTP layer faked, and judges it
 * by the requests it sends, the toasts it raises and what its fields show. Each test calls open()
 * first, because creating the component sends two requests that have to be answered before
 * anything else. Edits and clicks then go through small helpers that wait for the screen to
 * settle, and answer() plays the platform's reply. The fixture, the HTTP controller and the toast
 * list are shared by the helpers and set anew for each test. Requests left unclaimed at the end
 * fail the test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NotificationService } from '../orders/live/notification.service';
import { PartnerApiService } from '../core/partner-api.service';
import { configureCoreTesting } from '../core/testing';
import { PayoutAccountMessage } from '../core/payout-account';
import { ProfileMessage } from './profile-rules';
import { SettingsMessage } from './restaurant-profile';
import { SettingsComponent } from './settings.component';

const API = 'http://api.test/api';
/**
 * Loading and saving share this address and differ in the method alone, so the matchers below
 * compare the method too.
 */
const PROFILE = `${API}/restaurants/me`;
const UPLOAD = `${API}/restaurants/me/upload-document`;
const TOGGLE = `${API}/restaurants/me/toggle-status`;
const OPT_IN = `${API}/profile/whatsapp-optin`;

/**
 * A sparse record: members it lacks come from defaultProfile(), and `cuisine` is one the panel
 * does not know. It passes profileProblems() unedited (ten-digit phone, latitude and longitude 0,
 * empty pincode), so a test can save without typing anything first.
 */
const STORED = {
  id: 'rst_1',
  name: 'Spice Route Kitchen',
  phone: '9876543210',
  isOpen: true,
  cuisine: { primary: 'Chettinad' },
};

describe('SettingsComponent', () => {
  let fixture: ComponentFixture<SettingsComponent>;
  let http: HttpTestingController;
  let toasts: [string, string][];

  const root = () => fixture.nativeElement as HTMLElement;
  const screen = () => fixture.componentInstance;
  // Compares the whole trimmed text, so finding "Currently Closed" also proves the state. Callers
  // click with ?., which means a missing button does nothing and shows up only in a later
  // expectation.
  const button = (text: string) =>
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  // Matches by prefix, so text that follows the name inside the label does no harm. The cast hides
  // a missing label: the result is then undefined and reading its value throws, which is why a
  // test opens the right tab first.
  const labelled = (text: string) => {
    const label = [...root().querySelectorAll('label')].find((l) =>
      l.textContent?.trim().startsWith(text),
    );
    return label?.querySelector('input, textarea') as HTMLInputElement;
  };
  const file = (name = 'doc.pdf') => new File(['%PDF-1.4'], name, { type: 'application/pdf' });
  // match() takes what it returns out of the controller's open list. A second call therefore
  // yields only saves sent since the first, and a save claimed here no longer counts in verify().
  const saves = () => http.match((r) => r.url === PROFILE && r.method === 'PUT');

  // The first wait lets queued promise callbacks run, the render shows their result, and the
  // second wait covers work the render starts itself, such as ngModel writing its value into an
  // input in a microtask.
  async function settle() {
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The component's constructor sends both requests, so they are already waiting when
  // createComponent returns. The profile travels inside `data`; layOver() then lays it over the
  // defaults.
  async function open(profile: object = STORED) {
    fixture = TestBed.createComponent(SettingsComponent);
    http.expectOne((r) => r.url === PROFILE && r.method === 'GET').flush({ data: profile });
    http.expectOne(`${API}/profile`).flush({ data: { isWhatsAppEnabled: true } });
    await settle();
  }

  // Setting `value` from script fires no event, so the input event Angular's forms listen for is
  // sent by hand.
  async function type(label: string, value: string) {
    const input = labelled(label);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await settle();
  }

  // update() queues the request behind a promise, so it does not exist yet right after the click.
  // Without the wait, saves() would come back empty.
  async function save() {
    button('Save All Changes')?.click();
    await settle();
  }

  async function showTab(name: string) {
    [...root().querySelectorAll('[role="tab"]')]
      .find((t) => t.textContent?.trim() === name)
      ?.dispatchEvent(new Event('click'));
    await settle();
  }

  // A status outside the 2xx range reaches the component as an error. The testing request demands
  // a status text with any status other than 200, hence the "Error" filler.
  async function answer(request: TestRequest, body: object, status = 200) {
    request.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await settle();
  }

  // The order matters: TestBed takes no more providers once something has been injected, and the
  // toast spy has to be in place before open() creates the component. The spy fills in "success"
  // when no type is passed, so each recorded pair is complete.
  beforeEach(() => {
    localStorage.clear();
    configureCoreTesting();
    TestBed.configureTestingModule({
      providers: [{ provide: NotificationService, useValue: { joinRestaurantGroup: vi.fn() } }],
    });
    http = TestBed.inject(HttpTestingController);
    toasts = [];
    const api = TestBed.inject(PartnerApiService);
    vi.spyOn(api, 'showToast').mockImplementation((message, type = 'success') => {
      toasts.push([message, type]);
    });
  });

  // verify() fails on a request no test claimed, which also guards the tests that expect nothing
  // further to be sent. Undoing the stubs gives the next test the real navigator back.
  afterEach(() => {
    fixture.destroy();
    http.verify();
    vi.unstubAllGlobals();
  });

  it('saves the loaded record with the edits and every member the panel does not know', async () => {
    await open();
    expect(labelled('Restaurant Name').value).toBe('Spice Route Kitchen');
    await type('City', 'Mysuru');
    await save();

    const sent = saves()[0];
    // `city` comes from the edit, `id` and `cuisine` from the loaded record, latitude 0 and the
    // Friday hours from the defaults. toMatchObject ignores members not listed here, and
    // arrayContaining finds Friday wherever it stands in the week.
    expect(sent.request.body).toMatchObject({
      id: 'rst_1',
      name: 'Spice Route Kitchen',
      city: 'Mysuru',
      cuisine: { primary: 'Chettinad' },
      latitude: 0,
      operatingHours: expect.arrayContaining([
        { day: 'Friday', open: '09:00', close: '23:00', isClosed: false },
      ]),
    });
    await answer(sent, { success: true });
    expect(toasts).toEqual([[SettingsMessage.saved, 'success']]);
  });

  // layOver() drops hours that are not an array, so the default seven days remain. An empty list
  // is an array and replaces them, giving 0 rows.
  it.each([
    ['no opening hours', {}, 7],
    ['null opening hours', { operatingHours: null }, 7],
    ['hours that are not a list', { operatingHours: 'Mon-Sun 9-22' }, 7],
    ['an empty list', { operatingHours: [] }, 0],
    ['one day', { operatingHours: [{ day: 'Monday', open: '08:00', close: '20:00' }] }, 1],
  ])('a profile with %s shows as many day rows as it has', async (_case, hours, rows) => {
    await open({ ...STORED, ...hours });
    await showTab('Opening Hours');
    expect(root().querySelectorAll('[data-testid="opening-day"]')).toHaveLength(rows);
  });

  it('a closed day keeps its times, greyed out, and "No phone linked" stands in for no phone', async () => {
    await open({ ...STORED, phone: '' });
    expect(root().querySelector('[data-testid="whatsapp-phone"]')?.textContent?.trim()).toBe(
      'No phone linked',
    );
    await showTab('Opening Hours');
    // The button's label changes with the state, from "Monday Open" to "Monday Closed", so it is
    // looked up again after the click. The 09:00 comes from the default week, as the stored record
    // has no hours.
    (root().querySelector('[aria-label="Monday Open"]') as HTMLButtonElement).click();
    await settle();
    expect(root().querySelector('[aria-label="Monday Closed"]')?.textContent?.trim()).toBe(
      'Closed',
    );
    const opens = root().querySelector('[aria-label="Monday opens at"]') as HTMLInputElement;
    expect(opens.disabled).toBe(true);
    expect(opens.value).toBe('09:00');
  });

  describe('opening hours', () => {
    async function setTime(day: string, edge: 'opens at' | 'closes at', value: string) {
      const input = root().querySelector(`[aria-label="${day} ${edge}"]`) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await settle();
    }
    // One entry per row in week order, with '' for a row without a note, so index 1 is Tuesday in
    // the default week.
    const notes = () =>
      [...root().querySelectorAll('[data-testid="opening-day"]')].map(
        (row) => row.querySelector('[data-testid="shift-note"]')?.textContent?.trim() ?? '',
      );

    // Times compare as text: "02:00" sorts before "23:00" and "09:00" before "18:00", so Wednesday
    // and Thursday run past midnight, while Monday's "23:45" follows "07:30" and stays a day
    // shift.
    it('each time lands on its own day; a close before the open is an overnight shift', async () => {
      await open();
      await showTab('Opening Hours');
      await setTime('Monday', 'opens at', '07:30');
      await setTime('Monday', 'closes at', '23:45');
      await setTime('Wednesday', 'opens at', '23:00');
      await setTime('Wednesday', 'closes at', '02:00');
      await setTime('Thursday', 'opens at', '18:00');
      await setTime('Thursday', 'closes at', '09:00');
      expect(notes()).toEqual([
        '',
        '',
        ProfileMessage.overnight,
        ProfileMessage.overnight,
        '',
        '',
        '',
      ]);
      await save();
      const sent = saves()[0];
      // Tuesday and Friday were not touched; their default times show that an edit does not spill
      // over to a neighbouring day.
      expect(sent.request.body.operatingHours.slice(0, 5)).toEqual([
        { day: 'Monday', open: '07:30', close: '23:45', isClosed: false },
        { day: 'Tuesday', open: '09:00', close: '22:00', isClosed: false },
        { day: 'Wednesday', open: '23:00', close: '02:00', isClosed: false },
        { day: 'Thursday', open: '18:00', close: '09:00', isClosed: false },
        { day: 'Friday', open: '09:00', close: '23:00', isClosed: false },
      ]);
      await answer(sent, { success: true });
    });

    it('equal times are refused beside the row and nothing is sent', async () => {
      await open();
      await showTab('Opening Hours');
      // Tuesday already opens at 09:00 in the default week, so this one edit makes both times
      // equal. The note appears before any save; the save then stops in update() with a single
      // toast.
      await setTime('Tuesday', 'closes at', '09:00');
      expect(notes()[1]).toBe(ProfileMessage.sameTimes);
      await save();
      expect(saves()).toHaveLength(0);
      expect(toasts).toEqual([[ProfileMessage.sameTimes, 'error']]);
    });
  });

  describe('checks before saving', () => {
    // Follows the input's aria-describedby to the message element, so it proves the link between
    // the two as well as the text. An input without that attribute gives undefined, which is how a
    // field with no error reads.
    const errorBeside = (label: string) => {
      const input = labelled(label);
      const id = input.getAttribute('aria-describedby');
      return id ? root().querySelector(`#${id}`)?.textContent?.trim() : undefined;
    };

    // Each value just misses its rule: "98765 4321" leaves nine digits once the blank is gone,
    // "+1" is not the accepted country code, 5600381 has seven digits, and -180.5 exceeds 180 in
    // size. The two bank rows are judged by payoutAccountProblems().
    it.each([
      ['Store Info', 'Restaurant Name', '   ', ProfileMessage.name],
      ['Store Info', 'Phone Number', '98765 4321', ProfileMessage.phone],
      ['Store Info', 'Phone Number', '+1 9876543210', ProfileMessage.phone],
      ['Store Info', 'Pincode', '5600381', ProfileMessage.pincode],
      ['Store Info', 'Latitude', '91', ProfileMessage.latitude],
      ['Store Info', 'Longitude', '-180.5', ProfileMessage.longitude],
      ['Bank Details', 'Bank Account Number', '12345678', PayoutAccountMessage.accountNumber],
      ['Bank Details', 'IFSC Code', 'HDFC1234567', PayoutAccountMessage.ifscCode],
    ])('on %s, %s "%s" is refused beside the field', async (tab, label, value, message) => {
      await open();
      await showTab(tab);
      await type(label, value);
      // Leaves the field's tab on purpose, so that only refuse(), through tabOfField(), can bring
      // the field back on screen.
      await showTab('Documents');
      await save();
      expect(saves()).toHaveLength(0);
      // The refusal brings its tab back into view.
      expect(errorBeside(label)).toBe(message);
      expect(labelled(label).getAttribute('aria-invalid')).toBe('true');
      // Any edit clears the field's message, whether or not the new value would pass. An empty
      // name loses its message here, yet the next save would refuse it again.
      await type(label, '');
      expect(errorBeside(label)).toBeUndefined();
    });

    // Blanks are stripped for the phone check alone, so "+91 98765 43210" passes as +919876543210
    // but is sent as typed. The second row shows that the pincode and bank members may stay empty.
    it.each([
      ['+91 98765 43210', '560038', 'hdfc0001234', '123456789'],
      ['9876543210', '', '', ''],
    ])(
      'phone %s, pincode "%s", IFSC "%s" and account "%s" are sent',
      async (phone, pin, ifsc, account) => {
        await open();
        await type('Phone Number', phone);
        await type('Pincode', pin);
        await showTab('Bank Details');
        await type('IFSC Code', ifsc);
        await type('Bank Account Number', account);
        await save();
        const sent = saves()[0];
        expect(sent.request.body).toMatchObject({ phone, pincode: pin, ifscCode: ifsc });
        await answer(sent, { success: true });
      },
    );

    // An empty pincode passes the checks on the screen, so the request goes out and the refusal
    // comes from the answer. Its `field` member is what puts the message beside the input as well
    // as in the toast.
    it('a field the platform refuses shows its message beside that field', async () => {
      await open();
      await save();
      await answer(
        saves()[0],
        { success: false, message: 'Pincode must be 6 digits.', field: 'pincode' },
        400,
      );
      expect(errorBeside('Pincode')).toBe('Pincode must be 6 digits.');
      expect(toasts).toEqual([['Pincode must be 6 digits.', 'error']]);
    });
  });

  it('an upload stores its address and saves the whole record, unsaved edits included', async () => {
    await open();
    await type('Restaurant Name', 'Spice Route Kitchen & Bar');
    // Goes straight to onFileSelected(), where picked and dropped files both end up. Its success
    // path stores the address in the member UPLOAD_MEMBER names and then calls update(), so no
    // click on save is needed.
    screen().onFileSelected('PAN', [file()]);
    const upload = http.expectOne(UPLOAD);
    expect((upload.request.body as FormData).get('file')).toBeInstanceOf(File);
    await answer(upload, { success: true, data: 'https://cdn.quorvel.in/u/pan.pdf' });

    const sent = saves()[0];
    expect(sent.request.body).toMatchObject({
      name: 'Spice Route Kitchen & Bar',
      panDocumentUrl: 'https://cdn.quorvel.in/u/pan.pdf',
    });
    await answer(sent, { success: true });
    await showTab('Documents');
    const link = root().querySelector('[data-testid="document-PAN"] a') as HTMLAnchorElement;
    expect(link.textContent?.trim()).toBe('View Document');
    // The document opens in a new tab, and noopener keeps that page from getting a handle on this
    // one.
    expect([link.href, link.target, link.rel]).toEqual([
      'https://cdn.quorvel.in/u/pan.pdf',
      '_blank',
      'noopener',
    ]);
  });

  // The first two rows arrive as successes and fail in uploadedAddress(), which wants a non-blank
  // string. The other three take the error path, where the body's message is shown if it has one
  // and the fallback text if not. Neither path reaches update().
  it.each([
    ['an empty address', 200, { success: true, data: '' }, SettingsMessage.uploadWithoutAddress],
    ['an object', 200, { success: true, data: { url: 'x' } }, SettingsMessage.uploadWithoutAddress],
    ['a refusal sent as 200', 200, { success: false, message: 'Scan failed' }, 'Scan failed'],
    [
      'a 413',
      413,
      { success: false, message: 'The file is larger than 5 MB.' },
      'The file is larger than 5 MB.',
    ],
    ['a 500 without a message', 500, {}, SettingsMessage.uploadFailed],
  ])(
    'an upload answered with %s fails with a toast and saves nothing',
    async (_c, status, body, message) => {
      await open();
      screen().onFileSelected('Aadhaar', [file()]);
      await answer(http.expectOne(UPLOAD), body, status);
      expect(saves()).toHaveLength(0);
      expect(toasts).toEqual([[message, 'error']]);
    },
  );

  // The first answer sends a save at once. The second arrives while that save is unanswered, so
  // its own save waits in the queue and one request is seen. Once the first is answered, the next
  // goes out with the record as it is by then, holding both addresses.
  it('saves started by two quick uploads go one after the other, the later carrying both', async () => {
    await open();
    screen().onFileSelected('Aadhaar', [file('aadhaar.pdf')]);
    screen().onFileSelected('PAN', [file('pan.pdf')]);
    const [aadhaar, pan] = http.match(UPLOAD);
    await answer(aadhaar, { data: 'https://cdn.quorvel.in/u/a.pdf' });
    await answer(pan, { data: 'https://cdn.quorvel.in/u/p.pdf' });

    const first = saves();
    expect(first).toHaveLength(1);
    await answer(first[0], { success: true });
    const second = saves();
    expect(second).toHaveLength(1);
    expect(second[0].request.body).toMatchObject({
      aadhaarDocumentUrl: 'https://cdn.quorvel.in/u/a.pdf',
      panDocumentUrl: 'https://cdn.quorvel.in/u/p.pdf',
    });
    await answer(second[0], { success: true });
  });

  // Neither body names a field, unlike the pincode refusal above, so the toast is all that
  // appears. A failed save does not write to the profile, which is why the typed name is still
  // there.
  it.each([
    [
      'the platform message',
      { success: false, message: 'name is too long.' },
      400,
      'name is too long.',
    ],
    ['the fallback text', {}, 502, SettingsMessage.saveFailed],
  ])('a failed save shows %s and keeps the edits', async (_c, body, status, message) => {
    await open();
    await type('Restaurant Name', 'Edited');
    await save();
    await answer(saves()[0], body, status);
    expect(toasts).toEqual([[message, 'error']]);
    expect(labelled('Restaurant Name').value).toBe('Edited');
  });

  // A javascript: or data: address used as a link could run script when clicked, so just the https
  // one becomes a link. The card still offers "Update File" in all three cases.
  it.each([
    ['https://cdn.quorvel.in/u/gst.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
  ])('a stored document at %s is linked: %s', async (address, isLinked) => {
    await open({ ...STORED, businessDocumentUrl: address });
    await showTab('Documents');
    const card = root().querySelector('[data-testid="document-Business"]') as HTMLElement;
    expect(card.querySelector('a') !== null).toBe(isLinked);
    expect(card.textContent).toContain('Update File');
  });

  // The filter applies to what is displayed, not to what is stored: the data: address is saved as
  // received, while coverSource falls back to the stock picture. Before the upload the address is
  // empty and gives the same fallback.
  it.each([
    ['https://cdn.quorvel.in/u/cover.webp', 'https://cdn.quorvel.in/u/cover.webp'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'images/store-cover.svg'],
  ])('an uploaded cover at %s shows %s', async (address, shown) => {
    await open();
    const cover = () => root().querySelector('img[alt="Store cover photo"]') as HTMLImageElement;
    expect(cover().getAttribute('src')).toBe('images/store-cover.svg');
    screen().onFileSelected('Cover', [file('cover.webp')]);
    await answer(http.expectOne(UPLOAD), { data: address });
    const [sent] = saves();
    expect(sent.request.body).toMatchObject({ coverImageUrl: address });
    await answer(sent, { success: true });
    expect(cover().getAttribute('src')).toBe(shown);
  });

  it('the open switch sends once per click, then takes only the open state from the platform', async () => {
    await open();
    await type('Phone Number', '+91 90000 11111');
    button('Open for Business')?.click();
    // Lands before the first click has been answered. toggleOpen() returns early while
    // isTogglingOpen is set, and expectOne would fail on two requests.
    button('Open for Business')?.click();
    await answer(http.expectOne(TOGGLE), { success: true, data: { isOpen: false } });
    const reload = http.expectOne((r) => r.url === PROFILE && r.method === 'GET');
    // The reload carries a different phone on purpose. Only isOpen is copied from it, so the
    // unsaved number in the form survives.
    await answer(reload, { data: { ...STORED, isOpen: false, phone: '9876543210' } });

    expect(button('Currently Closed')).toBeTruthy();
    expect(labelled('Phone Number').value).toBe('+91 90000 11111');
  });

  // catchError replaces the failed reload with the `data` of the switch's own answer, { isOpen:
  // false }, so the button still changes and the error handler that would raise a toast is not
  // reached.
  it('a switch whose reload fails shows the state the switch answered, without a message', async () => {
    await open();
    button('Open for Business')?.click();
    await answer(http.expectOne(TOGGLE), { success: true, data: { isOpen: false } });
    const reload = http.expectOne((r) => r.url === PROFILE && r.method === 'GET');
    await answer(reload, {}, 503);
    expect(button('Currently Closed')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // The refusal ends the chain before the reload, so no second profile request follows; verify()
  // would report one.
  it('a refused open switch says so and stays as it was', async () => {
    await open();
    button('Open for Business')?.click();
    await answer(http.expectOne(TOGGLE), { success: false, message: 'Not approved yet.' }, 409);
    expect(toasts).toEqual([['Not approved yet.', 'error']]);
    expect(button('Open for Business')).toBeTruthy();
  });

  // The switch starts on because open() answers isWhatsAppEnabled: true, so the first click asks
  // for `enable: false`. The second click comes while that request waits and is dropped; let
  // through, it would undo the first.
  it('the WhatsApp switch sends once while waiting and flips back with a toast on failure', async () => {
    await open();
    const toggle = root().querySelector('[role="switch"]') as HTMLButtonElement;
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    toggle.click();
    toggle.click();
    await settle();
    expect(root().querySelector('[data-testid="whatsapp-spinner"]')).not.toBeNull();
    const request = http.expectOne(OPT_IN);
    expect(request.request.body).toEqual({ enable: false });
    await answer(request, { message: 'down' }, 503);
    expect(toasts).toEqual([[SettingsMessage.whatsAppFailed, 'error']]);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  // Starts from 1.5 and 2.5 instead of the default zeros, so a link without a pair that wrongly
  // reset the fields would show. The short link has no pair to read; the second matches the q
  // form, minus sign included.
  it('a maps link typed into the field fills the coordinates; one without leaves them', async () => {
    await open({ ...STORED, latitude: 1.5, longitude: 2.5 });
    await type('Google Maps Link', 'https://maps.app.goo.gl/Xb4k9s2LmQp');
    expect([labelled('Latitude').value, labelled('Longitude').value]).toEqual(['1.5', '2.5']);
    await type('Google Maps Link', 'https://maps.google.com/?q=-33.8688,151.2093');
    expect([labelled('Latitude').value, labelled('Longitude').value]).toEqual([
      '-33.8688',
      '151.2093',
    ]);
    await save();
    const [sent] = saves();
    // The coordinates go out as numbers, since coordinatesFromMapsLink() converts the matched
    // text.
    expect(sent.request.body).toMatchObject({
      googleMapsUrl: 'https://maps.google.com/?q=-33.8688,151.2093',
      latitude: -33.8688,
      longitude: 151.2093,
    });
    await answer(sent, { success: true });
  });

  describe('the device position', () => {
    // Has to run before the click, because the component reads navigator.geolocation at that
    // moment. The fake calls back synchronously. Object spread copies own properties only, so
    // getters on the navigator's prototype are not carried into the stub.
    function deviceAnswers(outcome: 'granted' | 'refused' | 'none') {
      const geolocation =
        outcome === 'none'
          ? undefined
          : {
              getCurrentPosition: (
                found: PositionCallback,
                failed: PositionErrorCallback,
                options?: PositionOptions,
              ) => {
                // The component passes two callbacks and no options, leaving timeout, accuracy and
                // caching at the browser's defaults.
                expect(options).toBeUndefined();
                if (outcome === 'granted') {
                  found({
                    coords: { latitude: 12.934533, longitude: 77.626579 },
                  } as GeolocationPosition);
                } else {
                  failed({
                    code: 1,
                    message: 'User denied Geolocation',
                  } as GeolocationPositionError);
                }
              },
            };
      vi.stubGlobal('navigator', { ...navigator, geolocation });
    }

    // With a geolocation object, the "fetching" toast comes first and the outcome second. Without
    // one, the method returns before asking, so a single error appears. Both failures leave 1.5
    // and 2.5 in place.
    it.each([
      [
        'granted',
        ['12.934533', '77.626579'],
        [
          [SettingsMessage.fetchingLocation, 'success'],
          [SettingsMessage.locationFetched, 'success'],
        ],
      ],
      [
        'refused',
        ['1.5', '2.5'],
        [
          [SettingsMessage.fetchingLocation, 'success'],
          [SettingsMessage.locationFailed, 'error'],
        ],
      ],
      ['none', ['1.5', '2.5'], [[SettingsMessage.noGeolocation, 'error']]],
    ] as const)('%s: coordinates %j', async (outcome, coordinates, shown) => {
      await open({ ...STORED, latitude: 1.5, longitude: 2.5, googleMapsUrl: 'https://x.in/a' });
      deviceAnswers(outcome);
      button('Fetch Location')?.click();
      await settle();
      expect([labelled('Latitude').value, labelled('Longitude').value]).toEqual(coordinates);
      // Filling in the device position changes the two coordinates and does not rewrite the maps
      // link.
      expect(labelled('Google Maps Link').value).toBe('https://x.in/a');
      expect(toasts).toEqual(shown);
    });
  });
});
