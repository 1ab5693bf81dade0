// The notice of `useToast`, floating above the content near the bottom of the screen.
import './Toast.css';

export function Toast({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div className="toast" role="status">
      {text}
    </div>
  );
}
