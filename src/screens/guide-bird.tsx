// Lands in the first bundle: keep it small.
import bird from "../assets/bird.png";

/** The guide bird beside its speech bubble. */
export function GuideBird({ text }: { readonly text: string }) {
  return (
    <div class="guide-bird">
      <img src={bird} width={130} height={130} alt="" />
      <p class="speech-bubble">{text}</p>
    </div>
  );
}
