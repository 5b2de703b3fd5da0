-- One vocabulary for the exercise and food catalogues: the seeded library, the forms and every
-- filter use the same words, so a filter finds what was stored. Rows written with the older words
-- (the seed's food categories, the exercise search's detailed muscle groups, "grains") are mapped
-- onto them; values already in the vocabulary and values no mapping knows stay as they are.

update public.exercises e
set muscle_group = m.value
from (values
  ('chest', 'chest'), ('upper chest', 'chest'), ('middle chest', 'chest'), ('lower chest', 'chest'),
  ('back', 'back'), ('upper back', 'back'), ('mid back', 'back'), ('lats', 'back'), ('upper traps', 'back'),
  ('lower back', 'back'), ('neck', 'back'),
  ('shoulders', 'shoulders'), ('front delts', 'shoulders'), ('side delts', 'shoulders'), ('rear delts', 'shoulders'),
  ('arms', 'arms'), ('biceps', 'arms'), ('triceps', 'arms'), ('forearms', 'arms'),
  ('legs', 'legs'), ('quads', 'legs'), ('hamstrings', 'legs'), ('calves', 'legs'), ('glutes', 'legs'), ('adductors', 'legs'),
  ('core', 'core'), ('abs', 'core'), ('obliques', 'core'),
  ('cardio', 'cardio'),
  ('full_body', 'full_body'), ('full body', 'full_body')
) as m (word, value)
where lower(btrim(e.muscle_group)) = m.word
  and e.muscle_group is distinct from m.value;

update public.foods f
set category = m.value
from (values
  ('protein', 'protein'), ('proteins', 'protein'),
  ('carbohydrates', 'carbohydrates'), ('carbs', 'carbohydrates'), ('grains', 'carbohydrates'),
  ('fats', 'fats'), ('fat', 'fats'),
  ('dairy', 'dairy'),
  ('fruits', 'fruits'), ('fruit', 'fruits'),
  ('vegetables', 'vegetables'), ('vegetable', 'vegetables'),
  ('snacks', 'snacks'),
  ('beverages', 'beverages')
) as m (word, value)
where lower(btrim(f.category)) = m.word
  and f.category is distinct from m.value;

-- The seeded catalogue files its dairy foods and snacks under their own categories, and holds a
-- few drinks, so that every category a coach can filter by finds seeded foods.
update public.foods
set category = 'dairy'
where created_by is null
  and name ->> 'en' in ('Greek yogurt, non-fat', 'Cottage cheese, low-fat', 'Skim milk', 'Labneh', 'Feta cheese');

update public.foods
set category = 'snacks'
where created_by is null
  and name ->> 'en' in ('Rice cakes', 'Dark chocolate, 70-85%');

insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, fiber_g, serving_unit, category)
select jsonb_build_object('en', d.en, 'ar', d.ar),
       round(d.kcal / 100.0, 4), round(d.protein / 100.0, 4), round(d.carbs / 100.0, 4), round(d.fat / 100.0, 4),
       round(d.fiber / 100.0, 4), 'g', 'beverages'
from (values
  ('Orange juice, fresh', 'عصير برتقال طازج', 45, 0.7, 10.4, 0.2, 0.2),
  ('Coconut water', 'ماء جوز الهند', 19, 0.7, 3.7, 0.2, 1.1),
  ('Black coffee', 'قهوة سوداء', 2, 0.3, 0.0, 0.0, 0.0),
  ('Green tea', 'شاي أخضر', 1, 0.2, 0.0, 0.0, 0.0)
) as d (en, ar, kcal, protein, carbs, fat, fiber)
where not exists (select 1 from public.foods f where f.created_by is null and f.name ->> 'en' = d.en);
