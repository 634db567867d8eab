// The store's times ("2027-01-03T12:00:00.123456Z") as the provider reads them: Brasília's date and time.
const FORMAT = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium', timeZone: 'America/Sao_Paulo' });

export function dateTimeText(time: string): string {
  const ms = Date.parse(time);
  return Number.isNaN(ms) ? time : FORMAT.format(ms);
}
