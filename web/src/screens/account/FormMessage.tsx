// The refusal line of an account form, announced as soon as it shows; nothing when there is none.
export function FormMessage({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="login-card__message" role="alert">
      ⚠️ {text}
    </p>
  );
}
