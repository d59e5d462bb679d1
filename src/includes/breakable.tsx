import { Fragment } from 'preact';

/**
 * A text without spaces to wrap at (an address joined by commas, an e-mail address, a web address)
 * that may wrap after its commas, its "@" and its slashes and before its dots rather than inside a
 * word; the text itself, as read or copied, stays as it is.
 */
export function Breakable({ text }: { text: string }) {
  return (
    <>
      {text.split(/(?<=[,@/])|(?=\.)/).map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </>
  );
}
