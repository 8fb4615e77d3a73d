// Outside text (a name, a vendor's answer) as the child of an Ionic component. Some of them (ion-label,
// ion-header, ion-footer, ion-buttons, ion-input, ion-radio-group and others) move a bare text child around as
// markup, so a name would become elements there; inside its own element it stays a text node.
export function PlainText({
  children,
  className,
}: {
  children: string | number | null | undefined;
  className?: string;
}) {
  return <span className={className}>{children}</span>;
}
