// The signed-in user as the service describes it: the envelope, the user and the user's
// airport. Records start empty and are filled by the readers in generated/json/.

export class UserInfoDataAirport {
  /** A number, or the digits of an id too large for one. */
  airportId: number | string | null = null;
  name: string | null = null;
  iata: string | null = null;
  icao: string | null = null;
  province: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  operator: number | string | null = null;
  isDelete: number | null = null;
  deleteTime: string | null = null;
  coordinates: string | null = null;
}

export class UserInfoData {
  /** A number, or the digits of an id too large for one. */
  userId: number | string | null = null;
  phone: string | null = null;
  permitCode: string | null = null;
  permitType: number | null = null;
  type: number | null = null;
  name: string | null = null;
  company: string | null = null;
  carLicense: string | null = null;
  airport: UserInfoDataAirport | null = null;
}

export class UserInfoBean {
  code: number | null = null;
  message: string | null = null;
  data: UserInfoData | null = null;
}
