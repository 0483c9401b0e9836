/** Backend dictionaries, by dictionary type. "3" is the category a booking falls back to. */
export const DICTS: Record<string, { dictLabel: string; dictValue: string }[]> = {
  app_portfolio_type: [
    { dictLabel: '个人写真', dictValue: '3' },
    { dictLabel: '情侣', dictValue: '1' },
    { dictLabel: '亲子', dictValue: '2' },
    { dictLabel: '毕业照', dictValue: '4' },
    { dictLabel: '婚纱', dictValue: '5' },
    { dictLabel: '商业', dictValue: '6' },
  ],
  total_shooting_duration_type: [
    { dictLabel: '1小时', dictValue: '60' },
    { dictLabel: '2小时', dictValue: '120' },
    { dictLabel: '3小时', dictValue: '180' },
    { dictLabel: '4小时', dictValue: '240' },
  ],
}
