-- A review holds at most 300 sentences, as the reading server admits. Reviews saved under the
-- earlier bound of 500 stay as they are (not valid: old rows are not checked); every new write is.
alter table public.reviews drop constraint reviews_sentences_check;
alter table public.reviews
  add constraint reviews_sentences_check check (cardinality(sentences) <= 300) not valid;
