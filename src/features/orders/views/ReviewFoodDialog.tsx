// Rates the food of a finished food order: the stall's picture and name, the ordered
// items, one to five stars and a comment. Sends nothing: it answers the rating.
import { IonIcon } from '../../../core/ui/ionic';
import { person, star } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../../app/config';
import { CustomToast } from '../../../core/toast';
import { openOverlay } from '../../../core/ui/overlay';
import { joinUrl } from '../../../core/url';
import { ServerHtml } from '../../../core/ui/server-html';
import { StarRatingInput } from '../../../core/ui/star-rating-input';
import { OrderHistoryController } from '../order-history-controller';
import './orders.css';
import { blurOnOwnTap } from '../../../core/ui/focus';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/**
 * An answered rating is never 0 and ratingComment is never empty or padded with spaces, because
 * send refuses the first two and the text is trimmed as it is typed.
 */
export interface FoodRating {
  rating: number;
  ratingComment: string;
}

export interface ReviewFoodDialogProps {
  image: string;
  namaKuliner: string;
  jasaDesc: string;
  onAnswer: (answer: FoodRating) => void;
}

/**
 * The image name is encoded before it joins the path, so a space or slash in it stays inside one
 * path segment: "a b.jpg" becomes uploads/kuliner/a%20b.jpg.
 */
function CulinaryPhoto({ image }: { image: string }) {
  // The text 'null' counts as no picture, just like the empty string; both leave src empty, so no
  // request is made for a file of that name.
  const hasImage = image !== '' && image !== 'null';
  return (
    <div className="review-food-photo" data-testid="culinary-photo">
      <PictureWithFallback
        src={hasImage ? joinUrl(config.mainBaseUrl, 'uploads/kuliner/' + encodeURIComponent(image)) : ''}
        loadingProps={{ hidden: true }}
        placeholder={<span className="orders-shimmer" style={{ width: 100, height: 100, borderRadius: '50%', margin: 0 }} />}
        fallback={<IonIcon icon={person} aria-hidden="true" />}
      />
    </div>
  );
}

export function ReviewFoodDialog(props: ReviewFoodDialogProps) {
  // 0 means no star has been tapped yet, which send relies on.
  const [rating, setRating] = useState(0);
  // Holds the trimmed text while the textarea keeps its own raw value. Writing this back into the
  // field would swallow a space typed between two words.
  const [comment, setComment] = useState('');
  const [controller] = useState(() => new OrderHistoryController());
  // Built once from the first jasaDesc, so typing or tapping a star does not rebuild the items; a
  // later change of that prop is not picked up.
  const [itemsHtml] = useState(() => controller.buildJasaDescHtml(props.jasaDesc));

  // Checks the stars before the comment, so one tap shows at most one toast. A refused tap leaves
  // the stars and text in place for another try.
  const send = () => {
    if (rating === 0) CustomToast.show('Silahkan berikan rating kuliner');
    else if (comment === '') CustomToast.show('Silahkan berikan komentar tentang kuliner ini');
    else props.onAnswer({ rating, ratingComment: comment });
  };

  return (
    <div
      className="review-food"
      data-testid="review-food-dialog"
      onClick={blurOnOwnTap}
    >
      <div className="review-food-body">
        <CulinaryPhoto image={props.image} />
        <div className="review-food-name">{props.namaKuliner}</div>
        <ServerHtml className="review-food-items" html={itemsHtml} />
        <StarRatingInput
          className="review-food-stars"
          rating={rating}
          onRate={setRating}
          star={<IonIcon icon={star} aria-hidden="true" />}
          look={(lit) => ({ style: { color: lit ? 'var(--app-review-star)' : 'var(--app-review-star-off)' } })}
        />
        <textarea
          aria-label="Komentar kuliner"
          rows={3}
          placeholder="Berikan penilaian anda tentang pelayanan kuliner ini... "
          onChange={(e) => setComment(e.target.value.trim())}
        />
        <button type="button" className="review-food-send" onClick={send}>
          KIRIM
        </button>
      </div>
    </div>
  );
}

/** Answers the rating and comment, or undefined when closed by a tap outside. */
export function showReviewFoodDialog(image: string, namaKuliner: string, jasaDesc: string): Promise<FoodRating | undefined> {
  // The overlay's close function serves as onAnswer, so a valid rating both closes the dialog and
  // becomes the promise's result.
  return openOverlay<FoodRating>(
    (close) => <ReviewFoodDialog image={image} namaKuliner={namaKuliner} jasaDesc={jasaDesc} onAnswer={close} />,
    { label: 'Nilai kuliner' },
  );
}
