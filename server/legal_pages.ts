import { Router } from 'express';
import { agreementText, privacyText, type LegalText } from './legal_texts.ts';

// The pages the consent dialog and the about page link to: "/common/agreement/<appId>/<channel>"
// and "/common/privacy/<appId>/<channel>". Every app id and channel gets the same text.

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

const style = `
body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fafafa}
main{max-width:720px;margin:0 auto;padding:20px 18px 40px;background:#fff}
h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:24px 0 6px}
p{margin:6px 0;text-align:justify}.updated{color:#888;font-size:13px}`;

export function renderLegalPage(text: LegalText): string {
  const sections = text.sections
    .map((s) => `<h2>${escape(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(text.title)}</title>
<style>${style}</style>
</head>
<body><main>
<h1>${escape(text.title)}</h1>
<p class="updated">更新日期：${escape(text.updated)}</p>
<p>${escape(text.intro)}</p>
${sections}
</main></body>
</html>
`;
}

export function legalPages(): Router {
  const router = Router();
  const pages: [string, string][] = [
    ['agreement', renderLegalPage(agreementText)],
    ['privacy', renderLegalPage(privacyText)],
  ];
  for (const [name, html] of pages) {
    router.get(`/${name}/:appId/:channel`, (_req, res) => {
      res.type('html').set('Cache-Control', 'public, max-age=3600').send(html);
    });
  }
  return router;
}
