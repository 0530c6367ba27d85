/*
 * Checks the rider map against a real Leaflet map, with the hub link replaced by a fake. Each test
 * creates the component and gives its area a size; the position tests then connect tracking, call
 * initMap themselves and push reports through the fake link. The last two tests use fake timers
 * instead, to check when the map starts on its own.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type * as Leaflet from 'leaflet';
import type { OrderRestaurant } from './order';
import { OrderTracking } from './order-tracking.service';
import { configureOrdersTesting, type OrdersTestbed } from './orders-testing';
import { MAP_START_DELAY_MS, TrackingMapComponent } from './tracking-map.component';

describe('TrackingMapComponent', () => {
  let fakes: OrdersTestbed;
  let fixture: ComponentFixture<TrackingMapComponent>;

  const el = () => fixture.nativeElement as HTMLElement;
  // Reaches the private field through a cast; it stays null until initMap has finished.
  const map = () => (fixture.componentInstance as unknown as { map: Leaflet.Map | null }).map;
  const markers = (shape: 'restaurant' | 'rider') =>
    el().querySelectorAll(`.tracking-marker--${shape}`).length;

  /** The map area as a browser lays it out; Leaflet measures it to fit its view. */
  function giveAreaASize(): void {
    const area = el().querySelector<HTMLElement>('.tracking-map-area')!;
    Object.defineProperty(area, 'clientWidth', { configurable: true, value: 320 });
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 192 });
  }

  function create(restaurant: OrderRestaurant | undefined): void {
    fixture = TestBed.createComponent(TrackingMapComponent);
    fixture.componentRef.setInput('restaurant', restaurant);
    fixture.detectChanges();
    giveAreaASize();
  }

  /** Opens the link for an order and delivers one report on it. */
  function report(lat: number, lng: number): void {
    // Takes the newest link, so connectToTrackingHub must have been called before. The handler is
    // called directly, as an incoming hub message would do.
    const link = fakes.hubs.links.at(-1)!;
    link.options.events['RiderLocationUpdated']({ orderId: 'o1', lat, lng });
    fixture.detectChanges();
  }

  beforeEach(() => {
    fakes = configureOrdersTesting();
    TestBed.configureTestingModule({ providers: [OrderTracking] });
  });

  afterEach(() => {
    // Optional because a failed setup may leave no fixture. Destroying also stops a map whose
    // loading is still under way from being created.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('centres on the restaurant, then fits rider and restaurant once the rider reports', async () => {
    create({ latitude: 12.97, longitude: 77.59 });
    TestBed.inject(OrderTracking).connectToTrackingHub('o1');
    // Called directly to avoid waiting for the start delay; a start timer that fires later finds
    // the map and returns.
    await fixture.componentInstance.initMap();
    fixture.detectChanges();
    expect(markers('restaurant')).toBe(1);
    expect(markers('rider')).toBe(0);
    expect(map()!.getCenter()).toMatchObject({ lat: 12.97, lng: 77.59 });
    expect(map()!.getZoom()).toBe(15);
    expect(el().textContent).toContain('ETA: --');

    report(12.98, 77.6);
    expect(markers('rider')).toBe(1);
    expect(map()!.getBounds().contains([12.97, 77.59])).toBe(true);
    expect(map()!.getBounds().contains([12.98, 77.6])).toBe(true);
    expect(el().textContent).toContain('ETA: 4 min');
    expect(el().textContent).toContain('Dist: 1.2 km');

    report(12.99, 77.61);
    // A second report moves the existing marker instead of adding another.
    expect(markers('rider')).toBe(1);
  });

  it.each([
    ['a zero latitude', { latitude: 0, longitude: 77.59 }],
    ['a zero longitude', { latitude: 12.97, longitude: 0 }],
    ['no restaurant', undefined],
  ])('with %s shows no restaurant marker and zooms in on the rider alone', async (_n, place) => {
    create(place);
    TestBed.inject(OrderTracking).connectToTrackingHub('o1');
    await fixture.componentInstance.initMap();
    expect(markers('restaurant')).toBe(0);
    // Without a usable restaurant position setView is not called, so the map keeps its starting
    // centre of 0, 0.
    expect(map()!.getCenter()).toMatchObject({ lat: 0, lng: 0 });

    report(12.98, 77.6);
    // Bounds around a single point have no extent, so only the maxZoom given to fitBounds limits
    // the zoom.
    expect(map()!.getZoom()).toBe(19);
    expect(map()!.getCenter().lat).toBeCloseTo(12.98, 5);
  });

  it('creates no map when it is closed within the start delay', async () => {
    // Must come before create, so that the component's own setTimeout is the fake one. Other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    create({ latitude: 12.97, longitude: 77.59 });
    await fixture.whenStable();
    // Stops at 99 ms, one short of the start; the advance after destroy goes to 199 ms, well past
    // it.
    vi.advanceTimersByTime(MAP_START_DELAY_MS - 1);
    const initMap = vi.spyOn(fixture.componentInstance, 'initMap');
    fixture.destroy();
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    expect(initMap).not.toHaveBeenCalled();
  });

  it('starts the map by itself once the start delay has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    create({ latitude: 12.97, longitude: 77.59 });
    await fixture.whenStable();
    // Spying after the timer was set still works, because the callback looks up initMap only when
    // it fires.
    const initMap = vi.spyOn(fixture.componentInstance, 'initMap');
    vi.advanceTimersByTime(MAP_START_DELAY_MS);
    expect(initMap).toHaveBeenCalledOnce();
  });
});
