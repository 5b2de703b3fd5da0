-- Data every installation starts with: the legal texts, subscription tiers, the shared exercise
-- library and food catalogue, and the defaults each coach account receives.

-- ---------------------------------------------------------------------------------------------
-- Legal documents. The app turns the two characters backslash + "n" into a line break; the texts
-- are written here with real line breaks and stored in that form.
-- ---------------------------------------------------------------------------------------------

insert into public.legal_documents (id, document_type, version, locale, title, content, effective_date, is_current)
values
('terms_of_service_en_v1', 'terms_of_service', 'v1', 'en', 'Terms of Service', replace($doc$These terms govern your use of the coaching app: the mobile and web application through which a coach and the coach's clients plan training and nutrition, log progress and stay in touch. By tapping "I agree" you accept them. If you do not agree, please do not use the app.

1. Your account
Client accounts are created by your coach, who gives you your sign-in details. Keep your password to yourself and change it after your first sign-in. You are responsible for what happens under your account; tell your coach at once if you think someone else has used it. The information in your profile must be accurate and yours.

2. The coach–client relationship
Your coach is an independent professional who uses the app to work with you. Your coach, not the app, decides on your training plans, nutrition plans, check-ins and habits, and is responsible for that advice. The app stores, shows and delivers what you and your coach enter. Your coach can see the data you record in the app for as long as they coach you; when the coaching ends, your coach keeps read access to the history you shared during it.

3. Health and safety
The app is not a medical service and does not give medical advice, diagnosis or treatment. Talk to a doctor before starting a new exercise or nutrition programme, especially if you are pregnant, injured or living with a medical condition. Stop any exercise that causes pain, dizziness or shortness of breath, and report it to your coach through the pain report or the chat. Follow every plan at your own judgement and within your own limits.

4. Your content and media
Photos, videos, voice messages, check-in answers and messages you add remain yours. You allow us to store them and to show them to the people they are meant for: your coach for your records and check-ins, the other person in a chat, and the members of your coach's community for forum posts. Only upload content you have the right to share, and never upload images of other people without their consent.

5. Community rules
The forum is shared by your coach and the coach's clients. Be respectful; do not post insults, harassment, hateful or sexual content, advertising, or other people's private information. Your coach may remove posts and comments, and you can report any post you find inappropriate. Breaking these rules can lead to losing access to the community or to the app.

6. Coins, streaks and leaderboards
Coins, streaks, records and leaderboard places reward your consistency. They have no money value, cannot be exchanged or transferred, and your coach may add or remove coins. We may correct them when they were earned through an error.

7. Subscriptions
Your coaching subscription (its tier, dates and price) is agreed between you and your coach, and payments are settled between you and your coach, not through the app. Your coach may freeze or end a subscription; an expired subscription may limit what your coach can do for you in the app.

8. Offline use
The app keeps a copy of your plans and records on your device so that you can use it without a connection. Changes you make offline are sent when the connection returns. If the same item was changed on two devices, the change that reaches the server last may replace the other.

9. Ending your use and deleting your account
You can delete your account at any time from Settings → Delete account. Deleting it permanently removes your profile, your records, your conversations and the files you uploaded, and it cannot be undone. We may suspend an account that breaks these terms or puts others at risk.

10. Our responsibility
We work to keep the app available and your data safe, but the app is provided as it is, and we cannot promise that it will always be available or free of errors. To the extent the law allows, we are not liable for injuries, losses or damages that result from following a plan, from content added by coaches or other users, or from the app being unavailable.

11. Changes to these terms
We may update these terms. When we make a significant change we will ask you to read and accept the new version in the app before you continue.

12. Contact
For questions about these terms, write to your coach in the in-app chat or contact the operator of the service at the support address published with the app.$doc$, chr(10), '\n'), '2026-01-01T00:00:00Z', true),

('terms_of_service_ar_v1', 'terms_of_service', 'v1', 'ar', 'شروط الخدمة', replace($doc$تنظّم هذه الشروط استخدامك لتطبيق التدريب: تطبيق الهاتف والويب الذي يخطط من خلاله المدرب وعملاؤه برامج التمرين والتغذية، ويسجّلون التقدم، ويبقون على تواصل. بالضغط على «أوافق» فإنك تقبل هذه الشروط، وإن لم توافق عليها فيُرجى عدم استخدام التطبيق.

1. حسابك
ينشئ المدرب حسابات العملاء ويزوّدك ببيانات الدخول. احتفظ بكلمة المرور لنفسك وغيّرها بعد أول تسجيل دخول. أنت مسؤول عمّا يحدث من خلال حسابك، فأبلغ مدربك فورًا إذا ظننت أن شخصًا آخر استخدمه. ويجب أن تكون بيانات ملفك الشخصي صحيحة وخاصة بك.

2. العلاقة بين المدرب والعميل
مدربك مختص مستقل يستخدم التطبيق للعمل معك. المدرب، لا التطبيق، هو من يقرّر برامج التمرين والتغذية والمتابعات الدورية والعادات، وهو المسؤول عن هذه النصائح. أما التطبيق فيحفظ ما تُدخله أنت ومدربك ويعرضه ويوصله. يستطيع مدربك الاطلاع على البيانات التي تسجّلها في التطبيق طوال فترة تدريبه لك، وبعد انتهاء التدريب يحتفظ بإمكانية قراءة السجل الذي شاركته معه خلالها.

3. الصحة والسلامة
التطبيق ليس خدمة طبية ولا يقدّم استشارة أو تشخيصًا أو علاجًا طبيًا. استشر طبيبًا قبل البدء بأي برنامج تمرين أو تغذية جديد، خاصة إذا كنتِ حاملًا أو كنت مصابًا أو تعاني من حالة صحية. توقّف عن أي تمرين يسبب لك ألمًا أو دوارًا أو ضيقًا في التنفس، وأبلغ مدربك بذلك عبر بلاغ الألم أو المحادثة. اتبع كل برنامج وفق تقديرك الشخصي وضمن حدود قدرتك.

4. محتواك والوسائط
تبقى الصور ومقاطع الفيديو والرسائل الصوتية وإجابات المتابعات والرسائل التي تضيفها ملكًا لك. وأنت تسمح لنا بحفظها وعرضها على من أُرسلت إليهم: مدربك فيما يخص سجلاتك ومتابعاتك، والطرف الآخر في المحادثة، وأعضاء مجتمع مدربك فيما يخص منشورات المنتدى. لا ترفع إلا محتوى يحق لك مشاركته، ولا ترفع صورًا لأشخاص آخرين دون موافقتهم.

5. قواعد المجتمع
المنتدى مساحة مشتركة بين مدربك وعملائه، فالتزم الاحترام، ولا تنشر إساءات أو مضايقات أو محتوى يحض على الكراهية أو محتوى جنسيًا أو إعلانات أو معلومات خاصة بالآخرين. يحق لمدربك حذف المنشورات والتعليقات، ويمكنك الإبلاغ عن أي منشور تراه غير لائق. وقد تؤدي مخالفة هذه القواعد إلى فقدان الوصول إلى المجتمع أو إلى التطبيق.

6. العملات والسلاسل ولوحات الصدارة
العملات وسلاسل الأيام والأرقام القياسية ومراكز لوحة الصدارة مكافآت على التزامك، ولا قيمة مالية لها، ولا يمكن استبدالها أو نقلها، ويحق لمدربك إضافة العملات أو خصمها. وقد نصحّحها إذا اكتُسبت نتيجة خطأ.

7. الاشتراكات
يُتفق على اشتراك التدريب (فئته ومدته وسعره) بينك وبين مدربك، وتتم المدفوعات بينكما مباشرة لا عبر التطبيق. يحق لمدربك تجميد الاشتراك أو إنهاؤه، وقد يحدّ الاشتراك المنتهي مما يستطيع مدربك تقديمه لك داخل التطبيق.

8. الاستخدام دون اتصال
يحتفظ التطبيق بنسخة من برامجك وسجلاتك على جهازك لتتمكن من استخدامه دون اتصال بالإنترنت، وتُرسل التغييرات التي تجريها دون اتصال عند عودة الاتصال. وإذا عُدّل العنصر نفسه على جهازين، فقد يحل التعديل الذي يصل إلى الخادم أخيرًا محل الآخر.

9. التوقف عن الاستخدام وحذف الحساب
يمكنك حذف حسابك في أي وقت من الإعدادات ← حذف الحساب. يؤدي الحذف إلى إزالة ملفك الشخصي وسجلاتك ومحادثاتك والملفات التي رفعتها نهائيًا، ولا يمكن التراجع عنه. وقد نعلّق أي حساب يخالف هذه الشروط أو يعرّض الآخرين للخطر.

10. مسؤوليتنا
نعمل على إبقاء التطبيق متاحًا وبياناتك آمنة، لكن التطبيق يُقدَّم كما هو، ولا يمكننا أن نضمن توفره دائمًا أو خلوه من الأخطاء. وفي الحدود التي يسمح بها القانون، لا نتحمل المسؤولية عن الإصابات أو الخسائر أو الأضرار الناتجة عن اتباع أي برنامج، أو عن محتوى يضيفه المدربون أو المستخدمون الآخرون، أو عن عدم توفر التطبيق.

11. تعديل هذه الشروط
قد نحدّث هذه الشروط، وعند إجراء تغيير جوهري سنطلب منك قراءة النسخة الجديدة والموافقة عليها داخل التطبيق قبل المتابعة.

12. التواصل
للاستفسار عن هذه الشروط، راسل مدربك عبر المحادثة داخل التطبيق أو تواصل مع مشغّل الخدمة عبر عنوان الدعم المنشور مع التطبيق.$doc$, chr(10), '\n'), '2026-01-01T00:00:00Z', true),

('privacy_policy_en_v1', 'privacy_policy', 'v1', 'en', 'Privacy Policy', replace($doc$This policy explains what personal data the coaching app collects, why, who can see it and how you can control it. It applies to coaches and clients alike.

1. What we collect
Account data: your name, e-mail address, phone numbers and profile photo.
Profile data your coach records: gender, birth date, client type, diet restrictions and notes.
Health and fitness data: body measurements, weight, progress photos, workouts and sets, personal records, pain reports, nutrition plans and eaten meals, meal photos, habits, water intake, focus sessions and check-in answers. If you connect your phone's health service, also your daily steps and sleep.
Communication: chat messages, voice messages, photos and videos you send, and your forum posts, comments and likes.
Technical data: the notification token of your device and your notification settings.

2. Health data
Much of what you record is health data, which deserves special care. We use it only to provide your coaching: to show it to you and your coach, to build your progress charts, streaks and coin rewards, and to help your coach follow your progress. We never sell it and never use it for advertising. Steps and sleep are read from your phone's health service only after you allow it, and you can disconnect at any time.

3. Who can see your data
Your coach (and assistants working with your coach) can see your profile, plans, records, check-ins, photos and messages while they coach you, and keep read access to that history afterwards. The members of your coach's community see your display name, profile photo and what you post in the forum. Clients of the same coach see your display name, photo, points and streak on the leaderboard. The other person in a chat sees the messages and media you send them. No one else can see your data, except the service operator where this is needed to run and secure the service.

4. Photos, videos and voice messages
Files are kept in private storage. They are shown only through links that are signed for the person allowed to see them and that expire after a short time.

5. Data on your device
To work offline, the app keeps a copy of your plans, records and messages on your device, together with the files you recently viewed. Signing out removes the synced copy of your data from the device. Your answers to the consent screens stay on the device so that you are not asked again.

6. How long we keep data
We keep your data for as long as you have an account. When you delete your account from Settings → Delete account, we delete your account, profile, records, conversations and the files you uploaded. Copies in backups are removed when those backups expire.

7. Security
Connections to the service are encrypted, passwords are stored only in hashed form, and access to every record is checked on the server against who you are and whom you coach or are coached by.

8. Your rights
You can see and correct most of your data in the app, ask your coach to correct what they recorded, download or share your own records, and delete your account. Depending on where you live you may have further rights, such as the right to a copy of your data or to object to a use of it; contact us to use them.

9. Children
The app is not meant for children under 16 without the consent and supervision of a parent or guardian.

10. Changes to this policy
We may update this policy. When we make a significant change we will show you the new version in the app and ask you to accept it.

11. Contact
For privacy questions or requests, write to your coach in the in-app chat, who can forward your request, or contact the operator of the service at the support address published with the app.$doc$, chr(10), '\n'), '2026-01-01T00:00:00Z', true),

('privacy_policy_ar_v1', 'privacy_policy', 'v1', 'ar', 'سياسة الخصوصية', replace($doc$توضّح هذه السياسة البيانات الشخصية التي يجمعها تطبيق التدريب، وسبب جمعها، ومن يمكنه الاطلاع عليها، وكيف تتحكم فيها. وهي تسري على المدربين والعملاء على حد سواء.

1. البيانات التي نجمعها
بيانات الحساب: اسمك وبريدك الإلكتروني وأرقام هاتفك وصورة ملفك الشخصي.
بيانات الملف التي يسجّلها مدربك: الجنس وتاريخ الميلاد ونوع العميل والقيود الغذائية والملاحظات.
البيانات الصحية والرياضية: قياسات الجسم والوزن وصور التقدم والتمارين والمجموعات والأرقام القياسية وبلاغات الألم وبرامج التغذية والوجبات المتناولة وصور الوجبات والعادات وكمية الماء وجلسات التركيز وإجابات المتابعات الدورية. وإذا ربطت خدمة الصحة في هاتفك، فعدد خطواتك اليومية وبيانات نومك أيضًا.
التواصل: رسائل المحادثة والرسائل الصوتية والصور ومقاطع الفيديو التي ترسلها، ومنشوراتك وتعليقاتك وإعجاباتك في المنتدى.
البيانات التقنية: رمز الإشعارات الخاص بجهازك وإعدادات الإشعارات لديك.

2. البيانات الصحية
كثير مما تسجّله بيانات صحية تستحق عناية خاصة. نستخدمها فقط لتقديم خدمة التدريب لك: لعرضها عليك وعلى مدربك، ولإعداد رسوم التقدم وسلاسل الأيام ومكافآت العملات، ولمساعدة مدربك على متابعة تقدمك. لا نبيعها أبدًا ولا نستخدمها للإعلانات. ولا تُقرأ الخطوات وبيانات النوم من خدمة الصحة في هاتفك إلا بعد إذنك، ويمكنك إلغاء الربط في أي وقت.

3. من يمكنه الاطلاع على بياناتك
يستطيع مدربك (والمساعدون العاملون معه) الاطلاع على ملفك وبرامجك وسجلاتك ومتابعاتك وصورك ورسائلك طوال فترة تدريبه لك، ويحتفظ بإمكانية قراءة هذا السجل بعدها. ويرى أعضاء مجتمع مدربك اسمك الظاهر وصورة ملفك وما تنشره في المنتدى. ويرى عملاء المدرب نفسه اسمك وصورتك ونقاطك وسلسلة أيامك في لوحة الصدارة. ويرى الطرف الآخر في المحادثة الرسائل والوسائط التي ترسلها إليه. ولا يطّلع أحد غير هؤلاء على بياناتك، إلا مشغّل الخدمة عند الحاجة إلى ذلك لتشغيلها وحمايتها.

4. الصور ومقاطع الفيديو والرسائل الصوتية
تُحفظ الملفات في مساحة تخزين خاصة، ولا تُعرض إلا عبر روابط موقّعة للشخص المسموح له برؤيتها، وتنتهي صلاحيتها بعد مدة قصيرة.

5. البيانات على جهازك
ليعمل التطبيق دون اتصال، يحتفظ بنسخة من برامجك وسجلاتك ورسائلك على جهازك، إلى جانب الملفات التي عرضتها مؤخرًا. ويؤدي تسجيل الخروج إلى إزالة النسخة المتزامنة من بياناتك من الجهاز، بينما تبقى موافقاتك على شاشات الموافقة محفوظة على الجهاز حتى لا تُسأل عنها مجددًا.

6. مدة الاحتفاظ بالبيانات
نحتفظ ببياناتك ما دام لديك حساب. وعند حذف حسابك من الإعدادات ← حذف الحساب، نحذف حسابك وملفك الشخصي وسجلاتك ومحادثاتك والملفات التي رفعتها. أما النسخ الموجودة في النسخ الاحتياطية فتُزال عند انتهاء صلاحية تلك النسخ.

7. الأمان
الاتصالات بالخدمة مشفّرة، وكلمات المرور لا تُحفظ إلا بصيغة مُجزّأة (hash)، ويتحقق الخادم عند الوصول إلى أي سجل من هويتك ومن تدرّبه أو من يدرّبك.

8. حقوقك
يمكنك الاطلاع على معظم بياناتك وتصحيحها داخل التطبيق، وطلب تصحيح ما سجّله مدربك، وتنزيل سجلاتك الخاصة أو مشاركتها، وحذف حسابك. وقد تكون لك حقوق إضافية بحسب مكان إقامتك، كالحق في الحصول على نسخة من بياناتك أو الاعتراض على استخدام معيّن لها؛ تواصل معنا لممارستها.

9. الأطفال
التطبيق غير موجّه للأطفال دون سن السادسة عشرة إلا بموافقة وإشراف أحد الوالدين أو الولي.

10. تعديل هذه السياسة
قد نحدّث هذه السياسة، وعند إجراء تغيير جوهري سنعرض عليك النسخة الجديدة داخل التطبيق ونطلب موافقتك عليها.

11. التواصل
لأسئلة الخصوصية أو الطلبات المتعلقة بها، راسل مدربك عبر المحادثة داخل التطبيق ليحيل طلبك، أو تواصل مع مشغّل الخدمة عبر عنوان الدعم المنشور مع التطبيق.$doc$, chr(10), '\n'), '2026-01-01T00:00:00Z', true)
on conflict (id) do nothing;

-- ---------------------------------------------------------------------------------------------
-- Subscription tiers (prices are the operator's to change).
-- ---------------------------------------------------------------------------------------------

insert into public.subscription_tiers (id, name, duration_days, price, is_active)
values
  ('5f0c6a4e-7a51-4c1e-9b1a-000000000030', 'Monthly', 30, 300, true),
  ('5f0c6a4e-7a51-4c1e-9b1a-000000000090', 'Quarterly', 90, 800, true),
  ('5f0c6a4e-7a51-4c1e-9b1a-000000000180', 'Semi-annual', 180, 1500, true)
on conflict (id) do nothing;

-- ---------------------------------------------------------------------------------------------
-- Shared exercise library (no coach; read-only for everyone).
-- ---------------------------------------------------------------------------------------------

insert into public.exercises (name, muscle_group, equipment_type, difficulty_level, category, logging_type)
select jsonb_build_object('en', en, 'ar', ar), muscle_group, equipment, difficulty, category, logging
from (values
  ('Barbell Bench Press', 'ضغط البنش بالبار', 'chest', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Incline Dumbbell Press', 'ضغط الدمبل على البنش المائل', 'chest', 'Dumbbell', 'intermediate', 'Strength', 'weighted'),
  ('Push-Up', 'تمرين الضغط', 'chest', 'Bodyweight', 'beginner', 'Strength', 'bodyweight'),
  ('Cable Fly', 'تفتيح الصدر بالكابل', 'chest', 'Cable', 'beginner', 'Strength', 'weighted'),
  ('Chest Dip', 'تمرين المتوازي للصدر', 'chest', 'Bodyweight', 'advanced', 'Strength', 'bodyweight'),
  ('Deadlift', 'الرفعة الميتة', 'back', 'Barbell', 'advanced', 'Strength', 'weighted'),
  ('Pull-Up', 'العقلة', 'back', 'Bodyweight', 'intermediate', 'Strength', 'bodyweight'),
  ('Lat Pulldown', 'السحب العلوي', 'back', 'Cable', 'beginner', 'Strength', 'weighted'),
  ('Bent-Over Barbell Row', 'التجديف بالبار منحنيًا', 'back', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Seated Cable Row', 'التجديف بالكابل جالسًا', 'back', 'Cable', 'beginner', 'Strength', 'weighted'),
  ('One-Arm Dumbbell Row', 'التجديف بالدمبل بذراع واحدة', 'back', 'Dumbbell', 'beginner', 'Strength', 'weighted'),
  ('Overhead Barbell Press', 'الضغط العسكري بالبار', 'shoulders', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Dumbbell Lateral Raise', 'الرفرفة الجانبية بالدمبل', 'shoulders', 'Dumbbell', 'beginner', 'Strength', 'weighted'),
  ('Face Pull', 'سحب الحبل نحو الوجه', 'shoulders', 'Cable', 'beginner', 'Strength', 'weighted'),
  ('Arnold Press', 'ضغط أرنولد', 'shoulders', 'Dumbbell', 'intermediate', 'Strength', 'weighted'),
  ('Barbell Curl', 'ثني الذراعين بالبار', 'arms', 'Barbell', 'beginner', 'Strength', 'weighted'),
  ('Hammer Curl', 'ثني المطرقة بالدمبل', 'arms', 'Dumbbell', 'beginner', 'Strength', 'weighted'),
  ('Triceps Rope Pushdown', 'دفع الترايسبس بالحبل', 'arms', 'Cable', 'beginner', 'Strength', 'weighted'),
  ('Lying Triceps Extension', 'مد الترايسبس مستلقيًا', 'arms', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Bench Dip', 'الغطس على المقعد', 'arms', 'Bodyweight', 'beginner', 'Strength', 'bodyweight'),
  ('Barbell Back Squat', 'القرفصاء الخلفي بالبار', 'legs', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Romanian Deadlift', 'الرفعة الرومانية', 'legs', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Leg Press', 'مكبس الأرجل', 'legs', 'Machine', 'beginner', 'Strength', 'weighted'),
  ('Walking Lunge', 'الطعن أثناء المشي', 'legs', 'Dumbbell', 'intermediate', 'Strength', 'weighted'),
  ('Lying Leg Curl', 'ثني الساقين مستلقيًا بالجهاز', 'legs', 'Machine', 'beginner', 'Strength', 'weighted'),
  ('Leg Extension', 'مد الساقين بالجهاز', 'legs', 'Machine', 'beginner', 'Strength', 'weighted'),
  ('Standing Calf Raise', 'رفع السمانة وقوفًا', 'legs', 'Machine', 'beginner', 'Strength', 'weighted'),
  ('Barbell Hip Thrust', 'دفع الورك بالبار', 'legs', 'Barbell', 'intermediate', 'Strength', 'weighted'),
  ('Goblet Squat', 'قرفصاء الكأس بالدمبل', 'legs', 'Dumbbell', 'beginner', 'Strength', 'weighted'),
  ('Plank', 'البلانك', 'core', 'Bodyweight', 'beginner', 'Strength', 'timed'),
  ('Side Plank', 'البلانك الجانبي', 'core', 'Bodyweight', 'beginner', 'Strength', 'timed'),
  ('Hanging Leg Raise', 'رفع الساقين معلقًا', 'core', 'Bodyweight', 'advanced', 'Strength', 'bodyweight'),
  ('Crunch', 'تمرين الطحن للبطن', 'core', 'Bodyweight', 'beginner', 'Strength', 'bodyweight'),
  ('Russian Twist', 'الالتفاف الروسي', 'core', 'Bodyweight', 'intermediate', 'Strength', 'bodyweight'),
  ('Dead Bug', 'تمرين الحشرة الميتة', 'core', 'Bodyweight', 'beginner', 'Strength', 'bodyweight'),
  ('Treadmill Run', 'الجري على جهاز المشي', 'cardio', 'Machine', 'beginner', 'Cardio', 'advanced_cardio'),
  ('Stationary Bike', 'الدراجة الثابتة', 'cardio', 'Machine', 'beginner', 'Cardio', 'advanced_cardio'),
  ('Rowing Machine', 'جهاز التجديف', 'cardio', 'Machine', 'intermediate', 'Cardio', 'advanced_cardio'),
  ('Elliptical Trainer', 'جهاز الإليبتيكال', 'cardio', 'Machine', 'beginner', 'Cardio', 'advanced_cardio'),
  ('Jump Rope', 'نط الحبل', 'cardio', 'Other', 'beginner', 'Cardio', 'timed'),
  ('Burpee', 'تمرين البيربي', 'full_body', 'Bodyweight', 'intermediate', 'Strength', 'bodyweight'),
  ('Kettlebell Swing', 'أرجحة الكيتلبل', 'full_body', 'Kettlebell', 'intermediate', 'Strength', 'weighted'),
  ('Clean and Press', 'النتر والضغط', 'full_body', 'Barbell', 'advanced', 'Strength', 'weighted'),
  ('Standing Hamstring Stretch', 'إطالة العضلة الخلفية للفخذ وقوفًا', 'legs', 'Bodyweight', 'beginner', 'Static Stretch', 'timed'),
  ('Doorway Chest Stretch', 'إطالة الصدر عند إطار الباب', 'chest', 'Bodyweight', 'beginner', 'Static Stretch', 'timed'),
  ('Child''s Pose', 'وضعية الطفل', 'back', 'Bodyweight', 'beginner', 'Static Stretch', 'timed'),
  ('Cat-Cow', 'تمرين القطة والبقرة', 'back', 'Bodyweight', 'beginner', 'Dynamic Stretch', 'timed'),
  ('Leg Swings', 'أرجحة الساقين', 'legs', 'Bodyweight', 'beginner', 'Dynamic Stretch', 'timed'),
  ('Arm Circles', 'دوائر الذراعين', 'shoulders', 'Bodyweight', 'beginner', 'Dynamic Stretch', 'timed'),
  ('World''s Greatest Stretch', 'الإطالة الشاملة بالطعن والدوران', 'full_body', 'Bodyweight', 'beginner', 'Dynamic Stretch', 'timed')
) as e (en, ar, muscle_group, equipment, difficulty, category, logging);

-- ---------------------------------------------------------------------------------------------
-- Food catalogue. Amounts in a meal are counted in the food's serving unit and multiply its
-- per-unit values, so with the unit "g" the stored values are per gram; they are listed here per
-- 100 g, as nutrition tables give them.
-- ---------------------------------------------------------------------------------------------

insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, fiber_g, serving_unit, category)
select jsonb_build_object('en', en, 'ar', ar),
       round(kcal / 100.0, 4), round(protein / 100.0, 4), round(carbs / 100.0, 4), round(fat / 100.0, 4),
       round(fiber / 100.0, 4), 'g', category
from (values
  ('Chicken breast, cooked', 'صدر دجاج مطبوخ', 165, 31.0, 0.0, 3.6, 0.0, 'Proteins'),
  ('Turkey breast, cooked', 'صدر ديك رومي مطبوخ', 135, 30.0, 0.0, 1.0, 0.0, 'Proteins'),
  ('Lean ground beef, cooked', 'لحم بقري مفروم قليل الدهن مطبوخ', 250, 26.0, 0.0, 15.0, 0.0, 'Proteins'),
  ('Beef sirloin steak, grilled', 'ستيك لحم بقري مشوي', 206, 29.0, 0.0, 9.0, 0.0, 'Proteins'),
  ('Lamb, lean, roasted', 'لحم ضأن قليل الدهن مشوي', 206, 28.0, 0.0, 9.5, 0.0, 'Proteins'),
  ('Salmon, baked', 'سلمون مخبوز', 208, 20.0, 0.0, 13.0, 0.0, 'Proteins'),
  ('Tuna, canned in water', 'تونة معلبة بالماء', 116, 26.0, 0.0, 1.0, 0.0, 'Proteins'),
  ('Shrimp, cooked', 'روبيان مطبوخ', 99, 24.0, 0.2, 0.3, 0.0, 'Proteins'),
  ('Tilapia, baked', 'سمك البلطي مخبوز', 128, 26.0, 0.0, 2.7, 0.0, 'Proteins'),
  ('Whole egg', 'بيض كامل', 155, 13.0, 1.1, 11.0, 0.0, 'Proteins'),
  ('Egg white', 'بياض البيض', 52, 11.0, 0.7, 0.2, 0.0, 'Proteins'),
  ('Greek yogurt, non-fat', 'زبادي يوناني خالي الدسم', 59, 10.0, 3.6, 0.4, 0.0, 'Proteins'),
  ('Cottage cheese, low-fat', 'جبن قريش قليل الدسم', 98, 11.0, 3.4, 4.3, 0.0, 'Proteins'),
  ('Skim milk', 'حليب خالي الدسم', 34, 3.4, 5.0, 0.1, 0.0, 'Proteins'),
  ('Whey protein powder', 'مسحوق بروتين مصل اللبن', 400, 80.0, 8.0, 6.0, 0.0, 'Proteins'),
  ('Tofu, firm', 'توفو صلب', 144, 17.0, 3.0, 9.0, 2.3, 'Proteins'),
  ('Lentils, cooked', 'عدس مطبوخ', 116, 9.0, 20.0, 0.4, 7.9, 'Proteins'),
  ('Chickpeas, cooked', 'حمص حب مطبوخ', 164, 8.9, 27.4, 2.6, 7.6, 'Proteins'),
  ('Fava beans (foul), cooked', 'فول مدمس', 110, 7.6, 19.7, 0.4, 5.4, 'Proteins'),
  ('White rice, cooked', 'أرز أبيض مطبوخ', 130, 2.7, 28.2, 0.3, 0.4, 'Carbs'),
  ('Brown rice, cooked', 'أرز بني مطبوخ', 123, 2.7, 25.6, 1.0, 1.6, 'Carbs'),
  ('Rolled oats', 'شوفان', 389, 16.9, 66.3, 6.9, 10.6, 'Carbs'),
  ('Whole wheat bread', 'خبز القمح الكامل', 247, 13.0, 41.0, 3.4, 7.0, 'Carbs'),
  ('Pita bread, white', 'خبز عربي أبيض', 275, 9.1, 55.7, 1.2, 2.2, 'Carbs'),
  ('Sweet potato, baked', 'بطاطا حلوة مخبوزة', 90, 2.0, 20.7, 0.2, 3.3, 'Carbs'),
  ('Potato, boiled', 'بطاطس مسلوقة', 87, 1.9, 20.1, 0.1, 1.8, 'Carbs'),
  ('Pasta, cooked', 'معكرونة مطبوخة', 158, 5.8, 30.9, 0.9, 1.8, 'Carbs'),
  ('Quinoa, cooked', 'كينوا مطبوخة', 120, 4.4, 21.3, 1.9, 2.8, 'Carbs'),
  ('Bulgur, cooked', 'برغل مطبوخ', 83, 3.1, 18.6, 0.2, 4.5, 'Carbs'),
  ('Couscous, cooked', 'كسكس مطبوخ', 112, 3.8, 23.2, 0.2, 1.4, 'Carbs'),
  ('Sweet corn, cooked', 'ذرة حلوة مطبوخة', 96, 3.4, 21.0, 1.5, 2.4, 'Carbs'),
  ('Rice cakes', 'كعك الأرز', 387, 8.2, 81.5, 2.8, 4.2, 'Carbs'),
  ('Honey', 'عسل', 304, 0.3, 82.4, 0.0, 0.2, 'Carbs'),
  ('Olive oil', 'زيت الزيتون', 884, 0.0, 0.0, 100.0, 0.0, 'Fats'),
  ('Butter', 'زبدة', 717, 0.9, 0.1, 81.0, 0.0, 'Fats'),
  ('Avocado', 'أفوكادو', 160, 2.0, 8.5, 14.7, 6.7, 'Fats'),
  ('Almonds', 'لوز', 579, 21.2, 21.6, 49.9, 12.5, 'Fats'),
  ('Walnuts', 'جوز', 654, 15.2, 13.7, 65.2, 6.7, 'Fats'),
  ('Cashews', 'كاجو', 553, 18.2, 30.2, 43.9, 3.3, 'Fats'),
  ('Pistachios', 'فستق حلبي', 560, 20.2, 27.2, 45.3, 10.6, 'Fats'),
  ('Peanut butter', 'زبدة الفول السوداني', 588, 25.1, 20.0, 50.4, 6.0, 'Fats'),
  ('Tahini', 'طحينة', 595, 17.0, 21.2, 53.8, 9.3, 'Fats'),
  ('Chia seeds', 'بذور الشيا', 486, 16.5, 42.1, 30.7, 34.4, 'Fats'),
  ('Labneh', 'لبنة', 154, 6.5, 4.0, 12.5, 0.0, 'Fats'),
  ('Feta cheese', 'جبن فيتا', 264, 14.2, 4.1, 21.3, 0.0, 'Fats'),
  ('Dark chocolate, 70-85%', 'شوكولاتة داكنة 70-85%', 598, 7.8, 45.9, 42.6, 10.9, 'Fats'),
  ('Broccoli', 'بروكلي', 34, 2.8, 6.6, 0.4, 2.6, 'Vegetables'),
  ('Spinach', 'سبانخ', 23, 2.9, 3.6, 0.4, 2.2, 'Vegetables'),
  ('Cucumber', 'خيار', 15, 0.7, 3.6, 0.1, 0.5, 'Vegetables'),
  ('Tomato', 'طماطم', 18, 0.9, 3.9, 0.2, 1.2, 'Vegetables'),
  ('Carrot', 'جزر', 41, 0.9, 9.6, 0.2, 2.8, 'Vegetables'),
  ('Romaine lettuce', 'خس روماني', 17, 1.2, 3.3, 0.3, 2.1, 'Vegetables'),
  ('Red bell pepper', 'فلفل رومي أحمر', 31, 1.0, 6.0, 0.3, 2.1, 'Vegetables'),
  ('Zucchini', 'كوسا', 17, 1.2, 3.1, 0.3, 1.0, 'Vegetables'),
  ('Onion', 'بصل', 40, 1.1, 9.3, 0.1, 1.7, 'Vegetables'),
  ('Mushrooms', 'فطر', 22, 3.1, 3.3, 0.3, 1.0, 'Vegetables'),
  ('Green beans', 'فاصوليا خضراء', 31, 1.8, 7.0, 0.2, 2.7, 'Vegetables'),
  ('Cauliflower', 'قرنبيط', 25, 1.9, 5.0, 0.3, 2.0, 'Vegetables'),
  ('Eggplant', 'باذنجان', 25, 1.0, 5.9, 0.2, 3.0, 'Vegetables'),
  ('Okra', 'بامية', 33, 1.9, 7.5, 0.2, 3.2, 'Vegetables'),
  ('Banana', 'موز', 89, 1.1, 22.8, 0.3, 2.6, 'Fruits'),
  ('Apple', 'تفاح', 52, 0.3, 13.8, 0.2, 2.4, 'Fruits'),
  ('Orange', 'برتقال', 47, 0.9, 11.8, 0.1, 2.4, 'Fruits'),
  ('Strawberries', 'فراولة', 32, 0.7, 7.7, 0.3, 2.0, 'Fruits'),
  ('Blueberries', 'توت أزرق', 57, 0.7, 14.5, 0.3, 2.4, 'Fruits'),
  ('Grapes', 'عنب', 69, 0.7, 18.1, 0.2, 0.9, 'Fruits'),
  ('Watermelon', 'بطيخ', 30, 0.6, 7.6, 0.2, 0.4, 'Fruits'),
  ('Mango', 'مانجو', 60, 0.8, 15.0, 0.4, 1.6, 'Fruits'),
  ('Pomegranate', 'رمان', 83, 1.7, 18.7, 1.2, 4.0, 'Fruits'),
  ('Dates', 'تمر', 277, 1.8, 75.0, 0.2, 6.7, 'Fruits'),
  ('Kiwi', 'كيوي', 61, 1.1, 14.7, 0.5, 3.0, 'Fruits'),
  ('Pineapple', 'أناناس', 50, 0.5, 13.1, 0.1, 1.4, 'Fruits')
) as f (en, ar, kcal, protein, carbs, fat, fiber, category);

-- ---------------------------------------------------------------------------------------------
-- Per coach: classification thresholds (the same ids the app would make), the community's
-- rooms and the default weigh-in schedule copied to each new client. Made when a profile gets
-- the role "coach"; never overwrites what the coach has changed.
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.seed_coach_defaults(p_coach uuid) returns void
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ns constant uuid := '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
begin
  insert into classification_thresholds (id, coach_id, dimension, green_threshold, yellow_threshold, red_threshold, updated_at)
  select app_private.uuid_v5(ns, p_coach::text || suffix), p_coach, dimension, green, yellow, red, now()
  from (values
    ('training', 80, 40, 40, '_training_default'),
    ('nutrition', 5, 3, 3, '_nutrition_default'),
    ('checkin', 0, 2, 2, '_checkin_default'),
    ('subscription', 14, 5, 5, '_subscription_default'),
    ('inactivity', 1, 3, 3, '_inactivity_default'),
    ('habitCompliance', 80, 50, 50, '_habit_compliance_default'),
    ('weighinCompliance', 0, 1, 1, '_weighin_compliance_default')
  ) as t (dimension, green, yellow, red, suffix)
  on conflict do nothing;

  if not exists (select 1 from forum_rooms r where r.coach_id = p_coach) then
    insert into forum_rooms (coach_id, name, name_ar, description, description_ar, display_order, created_at)
    values
      (p_coach, 'General', 'عام', 'Say hello and talk with the whole team', 'رحّب بالجميع وتحدّث مع الفريق كله', 0, now()),
      (p_coach, 'Questions', 'أسئلة', 'Ask about training, nutrition and the app', 'اسأل عن التمارين والتغذية والتطبيق', 1, now()),
      (p_coach, 'Achievements', 'إنجازات', 'Share your records, progress and wins', 'شارك أرقامك القياسية وتقدّمك وإنجازاتك', 2, now());
  end if;

  insert into coach_default_schedules (id, coach_id, default_weighin_day, default_reminder_time, default_cadence,
    default_monthly_measurement_cadence_weeks, created_at, updated_at)
  values (p_coach::text || '_default_schedule', p_coach, 1, '08:00', 'weekly', 4, now(), now())
  on conflict (id) do nothing;
end
$$;

create or replace function app_private.t_seed_coach_defaults() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform app_private.seed_coach_defaults(NEW.id);
  return null;
end
$$;

create trigger user_profiles_seed_coach_defaults
  after insert on public.user_profiles
  for each row when (NEW.role = 'coach')
  execute function app_private.t_seed_coach_defaults();
create trigger user_profiles_seed_promoted_coach
  after update of role on public.user_profiles
  for each row when (NEW.role = 'coach' and OLD.role is distinct from 'coach')
  execute function app_private.t_seed_coach_defaults();

revoke all on function app_private.seed_coach_defaults(uuid), app_private.t_seed_coach_defaults() from public;

-- Coaches that existed before this migration.
select app_private.seed_coach_defaults(p.id) from public.user_profiles p where p.role = 'coach';
