-- the discovery lists read their page straight off an index in list order instead of sorting the
-- whole catalogue for every page
CREATE INDEX drama_by_likes ON drama(like_number DESC, id);
CREATE INDEX drama_by_plays ON drama(play_number DESC, id);
CREATE INDEX drama_by_growth ON drama(growth DESC, id);
CREATE INDEX drama_by_published ON drama(published_at DESC, id);
CREATE INDEX drama_by_searches ON drama(search_number DESC, id);
CREATE INDEX drama_by_category ON drama(category, collect_number DESC, id);
CREATE INDEX drama_vip_by_plays ON drama(is_vip, play_number DESC, id);
