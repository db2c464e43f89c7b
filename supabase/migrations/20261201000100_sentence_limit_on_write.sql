-- The 300-sentence limit applies to every sentence list written, and only to those. Reviews saved
-- under the earlier bound of 500 keep every sentence the reader collected. The check constraint of
-- 20260201000200 was "not valid", but PostgreSQL still checks such a constraint on every update of
-- a row, whichever columns change: the analysis queue could not mark such a review "processing",
-- its claim failed on every try, and the review stayed at the head of the queue for everyone.
--
-- So the table keeps the bound that every row meets (500, checked for all rows), and the limit of
-- 300 moves to a trigger that looks only at a sentence list being written. A reader with an older,
-- longer list sees all of it; a save that keeps more than 300 is refused, with the reason.

alter table public.reviews drop constraint reviews_sentences_check;
alter table public.reviews add constraint reviews_sentences_check check (cardinality(sentences) <= 500);

create function vellora_private.check_review_sentence_limit() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if cardinality(new.sentences) > 300
     and (tg_op = 'INSERT' or new.sentences is distinct from old.sentences) then
    raise exception 'a review keeps at most 300 sentences'
      using errcode = '23514', constraint = 'reviews_sentence_limit';
  end if;
  return new;
end
$$;
revoke all on function vellora_private.check_review_sentence_limit() from public;

create trigger reviews_sentence_limit
  before insert or update of sentences on public.reviews
  for each row execute function vellora_private.check_review_sentence_limit();
