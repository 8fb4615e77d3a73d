// Our own texts that carry simple markup (translations, the relay question), cleaned before they reach the page.
import { observer } from 'mobx-react-lite';
import { sanitizeMarkup } from '../ui/markup.ts';

export const Markup = observer(function Markup({ html, className }: { html: string; className?: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: our own text, outside parts escaped, cleaned by sanitizeMarkup
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitizeMarkup(html) }} />;
});
