// A calendar of many events for the benchmark, in the events seed's form (days from today, UTC time).
const pad = (n) => String(n).padStart(2, '0');

/**
 * @param {number} count
 * @param {number} [firstId] clear of the seeded numbers
 */
export function manyEvents(count, firstId = 700000) {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    level: 'global',
    name: `Benchmark event ${i + 1}: ${['Summit', 'Workshop', 'Dinner', 'Webinar'][i % 4]} of the organisation`,
    start: { days: 1 + ((i * 37) % 360), time: `${pad(i % 24)}:${pad((i * 7) % 60)}` },
    hours: 2,
    thumb: i % 3 === 0 ? null : 'event-7001-thumb.svg',
    image: null,
    family_status: 'M',
  }));
}
