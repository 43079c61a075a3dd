import type { FastifyInstance } from 'fastify';
import type { StandInModule } from '../module';

/*
 * The product web site's pages that the app opens in its web view: the agreements at
 * "<site>index.html#/userAgreement" and "<site>index.html#/privacyClause", and the points rules at
 * "<site>index.html#/Rights". The stand-in serves short texts of its own under /site/ so that a user can
 * read what the app asks them to agree to and what the points are (VITE_WEB_SITE_URL points here).
 */

const USER_AGREEMENT = [
  '欢迎使用本应用。本协议是您与本应用运营方之间关于使用本应用服务的约定，请您在注册和使用前仔细阅读。',
  '一、账号。您可以使用手机号及短信验证码登录，也可以使用微信或 Apple 账号登录并绑定手机号。请妥善保管您的账号和验证码，因您自行泄露造成的损失由您承担。',
  '二、服务内容。本应用为二手车经销商提供车源管理、客户管理、门店与员工管理、车辆查询等工具。部分功能需要门店认证或相应的权限后方可使用。',
  '三、用户行为。您发布的车源、图片和客户信息应当真实、合法，不得侵犯他人权益，不得发布虚假或违法信息。',
  '四、费用。部分查询服务需要付费，价格以支付前页面展示为准；支付完成后因查询结果本身产生的费用不予退还，法律另有规定的除外。',
  '五、协议的变更。运营方可能根据业务调整修改本协议，修改后的协议将在应用内公布；您继续使用即视为接受修改后的协议。',
  '六、其他。本协议的解释及争议解决适用中华人民共和国法律。',
];

const PRIVACY_CLAUSE = [
  '我们重视您的个人信息保护。本条款说明我们收集哪些信息、如何使用以及您享有的权利。',
  '一、我们收集的信息。为完成登录，我们收集您的手机号；为提供车源和客户管理服务，我们保存您录入的车辆、图片和客户信息；为保障服务安全，我们收集设备型号、系统版本和操作日志。',
  '二、位置信息。在您授权后，我们使用您的位置为您推荐所在城市的车源，您可以随时在系统设置中关闭授权。',
  '三、相机和相册。仅在您拍摄或选择车辆图片、扫描二维码或识别 VIN 码时使用，不会在后台访问。',
  '四、信息的使用和共享。您的信息仅用于向您提供本应用的服务，不会出售给任何第三方；除法律法规要求外，未经您同意不会向第三方提供。',
  '五、您的权利。您可以在“设置”中查看、更正您的资料，也可以联系我们注销账号并删除个人信息。',
  '六、联系我们。如对本条款有任何疑问，请通过应用内的客服方式与我们联系。',
];

const POINTS_RULES = [
  '马力是本应用的积分。您可以在“我的马力”中查看马力余额和每一笔获得、使用的记录。',
  '一、获得马力。注册账号奖励20马力；每天首次登录奖励5马力；发布车源每辆奖励10马力；邀请的好友注册成功奖励20马力。',
  '二、今日马力。今日马力是您当天（北京时间）获得的马力之和，每天零点重新计算。',
  '三、使用马力。马力可在马力商场兑换服务，兑换后从余额中扣除；马力商场暂未开放。',
  '四、其他。马力不能转让或提现；以不正当方式获得的马力将被扣除。',
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function section(id: string, title: string, paragraphs: string[]): string {
  return `<section id="${id}" hidden><h1>${escapeHtml(title)}</h1>${paragraphs
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('')}</section>`;
}

const PAGES = { userAgreement: '用户协议', privacyClause: '隐私条款', Rights: '马力规则' };

// The hash names the page, as on the product's own site; an unknown one shows the agreement.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 sans-serif; color: #191919; background: #fff; }
h1 { font-size: 18px; margin: 0 0 12px; }
p { margin: 0 0 10px; text-align: justify; }
</style>
</head>
<body>
${section('userAgreement', '用户协议', USER_AGREEMENT)}
${section('privacyClause', '隐私条款', PRIVACY_CLAUSE)}
${section('Rights', '马力规则', POINTS_RULES)}
<script>
var titles = ${JSON.stringify(PAGES)};
function show() {
  var wanted = location.hash === '#/privacyClause' ? 'privacyClause' : location.hash === '#/Rights' ? 'Rights' : 'userAgreement';
  for (var id in titles) document.getElementById(id).hidden = id !== wanted;
  document.title = titles[wanted];
}
window.addEventListener('hashchange', show);
show();
</script>
</body>
</html>
`;

function routes(app: FastifyInstance) {
  for (const path of ['/site/', '/site/index.html']) {
    app.get(path, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(PAGE),
    );
  }
}

const site: StandInModule = { name: 'site', routes };
export default site;
