CREATE TABLE "push_receipts" (
	"receipt_id" text PRIMARY KEY NOT NULL,
	"token" text NOT NULL,
	"sent_at" timestamp with time zone NOT NULL,
	"ask_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE INDEX "push_receipts_due" ON "push_receipts" USING btree ("ask_at");