// Lands in the first bundle: keep it small.
import bird from "../assets/bird.png";

/** The guide bird beside its speech bubble. */
export function GuideBird({ text, first = false }: { readonly text: string; readonly first?: boolean }) {
  return (
    <div class="guide-bird">
      {/* On Home the bird is the largest picture of the first frame: it goes ahead of the other pictures. */}
      <img src={bird} width={130} height={130} alt="" fetchpriority={first ? "high" : undefined} />
      <p class="speech-bubble">
        <span>{text}</span>
      </p>
    </div>
  );
}
