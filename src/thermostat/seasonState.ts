// The season button's state in words, for its text alternative: the season and whether the output is working.

export function seasonStateText(season: string, heating: boolean): string {
  if (season === 'summer') return heating ? 'Estate, in raffrescamento' : 'Estate, a riposo';
  return heating ? 'Inverno, in riscaldamento' : 'Inverno, a riposo';
}
