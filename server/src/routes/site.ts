// The mobile web site's agreement pages, shown inside the app's web page.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * The title is used twice, in the head and as the heading. Both arguments go into the markup as
 * written, so a "<" or "&" meant as text must already be escaped by the caller.
 */
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#212429;background:#fff}
h1{font-size:19px;margin:4px 0 14px}p{margin:0 0 12px;color:#616367}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

/**
 * Built once when the module loads; each request then sends this same string.
 */
const AGREEMENT = page('岚栖用户协议', [
  '欢迎使用岚栖经销商版。本协议是您与平台之间关于使用本应用的约定，请您仔细阅读。',
  '一、账号：门店账号由平台开通，您应妥善保管账号、密码和验证码，不得转借他人使用。因保管不善造成的损失由您自行承担。',
  '二、使用规范：您应遵守法律法规，真实、准确地发布门店、车型与优惠信息，不得发布虚假或误导性内容。',
  '三、客户信息：通过平台获得的客户线索仅可用于为该客户提供购车服务，不得泄露、出售或用于其他用途。',
  '四、积分与试驾：试驾积分的充值、冻结和核销以平台记录为准，如有疑问请联系平台客服。',
  '五、协议变更：平台可根据业务需要更新本协议，更新后继续使用即视为同意新的协议内容。',
]);

const PRIVACY = page('岚栖隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们在您使用岚栖经销商版时如何收集、使用和保护您的信息。',
  '一、我们收集的信息：登录所需的账号和手机号码；您上传的头像、门店照片和活动图片；为保障账号安全而记录的登录时间。',
  '二、信息的使用：上述信息仅用于提供登录、门店管理、线索跟进和消息通知等服务，不会用于与服务无关的用途。',
  '三、信息的保护：密码以不可逆的方式加密保存，验证码在短时间内失效。未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
  '四、您的权利：您可以在应用内修改个人资料、更换绑定手机号或退出门店，也可以联系平台客服注销账号。',
  '五、联系我们：如对本政策有任何疑问，请通过应用内的“联系客服”与我们联系。',
]);

const siteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Returns a handler bound to one finished page. Clients and shared caches may keep the reply for
  // 3600 seconds, so a changed text can take an hour to reach everyone.
  const html = (text: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(text);
  const schema = { querystring: Type.Object({}) };
  // Neither page has an authenticate hook, so both open without a login.
  app.get('/useragreement', { schema }, html(AGREEMENT));
  app.get('/privacy', { schema }, html(PRIVACY));
};

export default siteRoutes;
