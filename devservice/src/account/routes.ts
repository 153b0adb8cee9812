import type { Context } from '../context';
import { badInput, ok, refuse } from '../api/envelope';
import { filledText, id, optionalText, text } from '../api/readers';
import type { ApiRoutes } from '../api/routes';
import { isPhoneNumber, VerificationCodes } from './captcha';
import { endSession, sessionCookie, startSession } from './sessions';
import { airportExists, bindCar, createUser, searchAirports, searchPartners, updateProfile, userById, userByPhone, userRecord } from './users';

function phoneOf(value: string): string {
  if (value === '') throw badInput('手机号不能为空');
  if (!isPhoneNumber(value)) throw badInput('手机号格式不正确');
  return value;
}

export function accountRoutes(routes: ApiRoutes, ctx: Context): void {
  const codes = new VerificationCodes(ctx);
  routes.publicPost('/app/captcha', ({ body, http }) => {
    codes.send(phoneOf(text(body, 'phone', 20)), http.ip);
    return ok(null, '验证码已发送');
  });

  routes.publicPost('/app/login', ({ body, http, reply }) => {
    const phone = phoneOf(text(body, 'phone', 20));
    const code = text(body, 'code', 20);
    if (code === '') throw badInput('验证码不能为空');
    codes.use(phone, code, http.ip);
    const user = userByPhone(ctx, phone) ?? createUser(ctx, phone);
    const session = startSession(ctx, user.id);
    reply.setCookie(sessionCookie, session.token, {
      path: '/', httpOnly: true, sameSite: 'lax', expires: session.expires,
    });
    return ok(userRecord(ctx, user), '登录成功');
  });

  routes.post('/app/logout', ({ http, reply }) => {
    const token = http.cookies[sessionCookie];
    if (token !== undefined) endSession(ctx, token);
    reply.clearCookie(sessionCookie, { path: '/' });
    return ok(null, '已退出登录');
  });

  routes.get('/app/user/info', ({ user }) => ok(userRecord(ctx, user)));

  routes.post('/app/user/info', ({ user, body }) => {
    const permitType = text(body, 'permit_type', 2);
    if (permitType !== '1' && permitType !== '2') throw badInput('参数 permit_type 只能是 1（临时）或 2（长期）');
    const airportId = id(body, 'airport');
    if (!airportExists(ctx, airportId)) throw refuse('所选机场不存在');
    updateProfile(ctx, user.id, {
      company: filledText(body, 'company', 100),
      name: filledText(body, 'name', 50),
      permitCode: filledText(body, 'permit_code', 50),
      permitType: permitType === '2' ? 2 : 1,
      airportId,
    });
    return ok(userRecord(ctx, userById(ctx, user.id) ?? user), '保存成功');
  });

  routes.post('/app/user/car', ({ user, body }) => {
    const license = filledText(body, 'license', 20).trim();
    if (license === '') throw badInput('参数 license 不能为空');
    bindCar(ctx, user.id, license);
    return ok(null, '车辆登录成功');
  });

  routes.get('/app/system/airport/name', ({ query }) => ok(searchAirports(ctx, optionalText(query, 'name', 50) ?? '')));

  routes.get('/app/user/partners', ({ user, query }) => ok(searchPartners(ctx, user, optionalText(query, 'name', 50) ?? '')));
}
